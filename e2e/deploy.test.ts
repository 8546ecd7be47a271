/*
 * Runs nginx and the project's own static server on the same built folder and holds them to the
 * same answers, then checks what nginx alone must refuse and that the app installs from it and
 * runs offline. The request table is the core: each row goes to both servers, the two answers are
 * compared with each other, and then nginx's is compared with the row's literal values. The
 * servers are shared by the whole group, while the symlink test starts a separate nginx on a
 * folder of its own. Without a usable nginx the group is skipped, with the reason in its title and
 * on the console.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { decodedText, probe, type Answer } from '../tools/test_http_probe';
import { waitUntilControlled } from './support/service_worker';
import { CONTENT_SECURITY_POLICY_HEADER } from '../tools/serving_rules';
import { startStaticServer, type StaticServer } from '../tools/static_server';
import { BrowserSession } from './support/browser_session';
import { nginxMissing, startNginx, type Nginx } from './support/nginx';
import { addProject, waitForHome } from './support/pages/project_list';
import { SITE_DIRS } from './support/sites';

/**
 * Null when nginx can be used, otherwise the reason as text, which serves as skip condition, title
 * suffix and console message.
 */
const missing = nginxMissing();

/** nginx on a small folder readable by its workers: a page, and symlinks to a secret and to the page. */
async function startNginxOn(dir: string): Promise<Nginx> {
  // mkdtemp creates the folder with mode 0700, which would keep out nginx workers running as
  // another user; 0755 lets them enter and read.
  await chmod(dir, 0o755);
  await mkdir(join(dir, 'root'));
  await writeFile(join(dir, 'root/index.html'), '<p>page</p>');
  await writeFile(join(dir, 'secret.txt'), 'secret');
  // The two links differ only in where they lead: out.txt leaves the served root, in.html stays
  // within it. Together they show that a link is refused for being a link, not for its target.
  await symlink(join(dir, 'secret.txt'), join(dir, 'root/out.txt'));
  await symlink(join(dir, 'root/index.html'), join(dir, 'root/in.html'));
  return startNginx(join(dir, 'root'));
}
if (missing) console.info(`e2e/deploy.test.ts skipped: ${missing}`);

/**
 * Read while the test file loads, because the table below needs the names when the tests are
 * declared. The built app must therefore exist before this file is run, even if the group ends up
 * skipped.
 */
const assets = readdirSync(join(SITE_DIRS.app, 'assets'));
/**
 * The part of the name after `index-` is left open, so the script is looked up by pattern, not
 * written down.
 */
const mainScript = `assets/${assets.find((name) => /^index-.+\.js$/.test(name))}`;
const font = `assets/${assets.find((name) => name.endsWith('.woff2'))}`;
const CHROMIUM_ENCODINGS = 'gzip, deflate, br, zstd';

/** The headers both servers must agree on, as they came. */
const COMPARED = [
  'content-type',
  'cache-control',
  'content-encoding',
  'vary',
  'x-content-type-options',
  'content-security-policy',
  'allow',
] as const;

function compared(answer: Answer): Record<string, unknown> {
  // A header that was not sent still gets its key, with the value undefined. Rows that expect
  // `undefined`, such as the font's content-encoding, match on exactly that.
  const out: Record<string, unknown> = {
    status: answer.status,
    ...Object.fromEntries(COMPARED.map((name) => [name, answer.headers[name]])),
  };
  // Error pages differ in kind (nginx writes HTML, npm start a plain line); both are refusals.
  if (answer.status !== 200) delete out['content-type'];
  return out;
}

describe.skipIf(missing !== null)(
  `the production set-up (deploy/nginx.conf)${missing ? `: ${missing}` : ''}`,
  () => {
    let nginx: Nginx;
    let own: StaticServer;

    beforeAll(async () => {
      nginx = await startNginx(SITE_DIRS.app);
      own = await startStaticServer(SITE_DIRS.app);
    });

    afterAll(async () => {
      // If one server failed to start, its variable is still unset when this runs; the optional
      // calls let the other one be stopped all the same.
      await nginx?.stop();
      await own?.close();
    });

    test.each<[string, string, Record<string, string>, Record<string, unknown>]>([
      [
        'GET',
        '/',
        {},
        { status: 200, 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' },
      ],
      [
        'GET',
        '/',
        { 'accept-encoding': CHROMIUM_ENCODINGS },
        { status: 200, 'content-encoding': 'br', vary: 'Accept-Encoding' },
      ],
      [
        'GET',
        `/${mainScript}`,
        { 'accept-encoding': CHROMIUM_ENCODINGS },
        {
          'content-encoding': 'br',
          'cache-control': 'public, max-age=31536000, immutable',
          'content-type': 'text/javascript; charset=utf-8',
        },
      ],
      ['GET', `/${mainScript}`, { 'accept-encoding': 'gzip' }, { 'content-encoding': 'gzip' }],
      ['GET', `/${mainScript}`, {}, { 'content-encoding': undefined }],
      [
        'GET',
        `/${font}`,
        { 'accept-encoding': CHROMIUM_ENCODINGS },
        {
          'content-type': 'font/woff2',
          'content-encoding': undefined,
          'cache-control': 'public, max-age=31536000, immutable',
        },
      ],
      [
        'GET',
        '/manifest.webmanifest',
        {},
        { 'content-type': 'application/manifest+json; charset=utf-8', 'cache-control': 'no-cache' },
      ],
      [
        'GET',
        '/sw.js',
        {},
        { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache' },
      ],
      ['GET', '/icons/icon.svg', {}, { 'content-type': 'image/svg+xml; charset=utf-8' }],
      ['GET', '/icons/icon-192.png', {}, { 'content-type': 'image/png', vary: undefined }],
      [
        'HEAD',
        `/${mainScript}`,
        { 'accept-encoding': 'br' },
        { status: 200, 'content-encoding': 'br' },
      ],
      ['GET', '/assets/missing-AAAAAAAA.js', {}, { status: 404, 'cache-control': 'no-cache' }],
      ['POST', '/', {}, { status: 405, allow: 'GET, HEAD' }],
      ['DELETE', `/${mainScript}`, {}, { status: 405, allow: 'GET, HEAD' }],
    ])(
      '%s %s %j: the same answer from nginx as from npm start',
      async (method, path, headers, expected) => {
        // Both servers get the identical method, path and headers, so a difference in the answers
        // comes from the servers.
        const [fromNginx, fromOwn] = await Promise.all(
          [nginx.url, own.url].map((base) => probe(base, path, { method, headers })),
        );
        // Equality alone would also pass if both servers were wrong in the same way; the literal
        // values checked next rule that out.
        expect(compared(fromNginx)).toEqual(compared(fromOwn));
        // The two security headers are required on every row, the 404 and 405 refusals included.
        expect(compared(fromNginx)).toMatchObject({
          'x-content-type-options': 'nosniff',
          'content-security-policy': CONTENT_SECURITY_POLICY_HEADER,
          ...expected,
        });
        if (method === 'HEAD') expect(fromNginx.body.length).toBe(0);
        // `/` is left out because it names a folder, which cannot be read as a file; for the other
        // paths the URL path is also the path below the built folder. The 404 and 405 rows have no
        // file content to compare.
        if (method === 'GET' && fromNginx.status === 200 && path !== '/') {
          expect(decodedText(fromNginx)).toBe(
            readFileSync(join(SITE_DIRS.app, path)).toString('utf8'),
          );
        }
      },
    );

    // The same climb out of the root, written plainly, with encoded dots and with an encoded
    // slash. The third path needs two steps up: one from assets to the root, one more to leave it.
    test.each([
      '/../package.json',
      '/%2e%2e/package.json',
      '/assets/%2e%2e/%2e%2e/package.json',
      '/%2e%2e%2fpackage.json',
    ])('GET %s names nothing outside the built folder', async (path) => {
      const answer = await probe(nginx.url, path);
      // Either refusal will do: the path may be rejected as malformed or resolved to something
      // that is not there.
      expect([400, 404]).toContain(answer.status);
      expect(answer.body.toString()).not.toContain('tarvand');
    });

    test('a symlink in the served folder, out of it or not, is refused', async () => {
      const dir = await mkdtemp(join(tmpdir(), 'tarvand-nginx-root-'));
      const site = await startNginxOn(dir);
      try {
        // The control: the plain page is served, so the two 404s that follow are due to the links
        // and not to a root nginx cannot read.
        expect((await probe(site.url, '/')).status).toBe(200);
        expect((await probe(site.url, '/out.txt')).status).toBe(404);
        expect((await probe(site.url, '/in.html')).status).toBe(404);
      } finally {
        await site.stop();
        await rm(dir, { recursive: true, force: true });
      }
    });

    test('the app installs from it, comes compressed, and then works with the network off', async () => {
      const session = await BrowserSession.start({ url: nginx.url });
      try {
        const page = session.page;
        await waitForHome(page);
        // The first visit's files came over the wire compressed (fewer bytes than they hold).
        const transfers = await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .map((e) => e as PerformanceResourceTiming)
            .filter((e) => /\/assets\/index-.+\.js$/.test(e.name))
            .map((e) => ({ encoded: e.encodedBodySize, decoded: e.decodedBodySize })),
        );
        expect(transfers).toHaveLength(1);
        // A size of 0 would slip through the next check, as 0 is below half of anything positive.
        expect(transfers[0].encoded).toBeGreaterThan(0);
        // Less than half must have travelled: a script of 900 kB unpacked has to arrive in under
        // 450 kB.
        expect(transfers[0].encoded).toBeLessThan(transfers[0].decoded / 2);

        // The worker has to control the page before the network goes, or the offline reload would
        // have nothing to answer it.
        await waitUntilControlled(page);
        // Installability and the parsed manifest are read over the DevTools protocol, since the
        // page's own scripts have no access to them.
        const cdp = await session.context.newCDPSession(page);
        expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({
          installabilityErrors: [],
        });
        const manifest = await cdp.send('Page.getAppManifest');
        // `nginx.url` ends in a slash, so the file name is appended directly.
        expect(manifest.url).toBe(`${nginx.url}manifest.webmanifest`);
        expect(manifest.errors).toEqual([]);

        await session.context.setOffline(true);
        await session.reload();
        // Adding a project shows that the reloaded app really runs and takes input, beyond its
        // first screen appearing.
        await addProject(page, { name: 'بدون اینترنت' });
        await page.getByRole('heading', { name: 'بدون اینترنت' }).waitFor();
        expect(session.console.unexpected()).toEqual([]);
      } finally {
        await session.close();
      }
    });
  },
);
