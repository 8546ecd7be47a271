/*
 * Runs the static server on a free port over a small folder laid out like a build, and checks its
 * answers over real connections. Folder and server are made once and shared by all the tests, so a
 * test may only read. Most requests go through `get`; `rawStatusLine` writes bytes straight to a
 * socket, for input that an HTTP client would not send. Expected bodies come from the same `FILES`
 * and `SCRIPT` that were written to disk.
 */
import { execFileSync } from 'node:child_process';
import { connect } from 'node:net';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodedText, probe, type Answer } from './test_http_probe';
import { CONTENT_SECURITY_POLICY_HEADER } from './serving_rules';
import { startStaticServer, type StaticServer } from './static_server';

/**
 * Long and repetitive, so it compresses well. The word has six letters of two bytes each in UTF-8
 * plus a space, so 200 repeats are 1400 characters but 2600 bytes, and a content-length counted in
 * characters would be wrong.
 */
const SCRIPT = `console.info(${JSON.stringify('تاروند '.repeat(200))});\n`;
/**
 * The names select the caching rule: `AbCd12_-` has just the eight characters the hash pattern
 * needs, so those assets are immutable, while `sw.js` and the icons are not. `a b/ü.txt` has to be
 * requested with escapes.
 */
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><title>تاروند</title>',
  'manifest.webmanifest': '{"name":"تاروند"}',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'assets/index-AbCd12_-.js': SCRIPT,
  'assets/index-AbCd12_-.css': 'body { margin: 0 }',
  'assets/font-Zz99Yy88.woff2': 'wOF2',
  'icons/icon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  'icons/icon.png': 'PNG',
  'nested/index.html': '<p>nested</p>',
  'a b/ü.txt': 'spaced',
};

let dir: string;
let server: StaticServer;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'static-server-'));
  // One level below `dir`, so files outside the root can lie right beside it and are still removed
  // with it.
  const root = join(dir, 'dist');
  for (const [name, text] of Object.entries(FILES)) {
    await mkdir(dirname(join(root, name)), { recursive: true });
    await writeFile(join(root, name), text);
  }
  // Only the script has compressed copies, and they differ from it in every byte.
  await writeFile(join(root, 'assets/index-AbCd12_-.js.br'), brotliCompressSync(SCRIPT));
  await writeFile(join(root, 'assets/index-AbCd12_-.js.gz'), gzipSync(SCRIPT));
  await mkdir(join(dir, 'secret'));
  await writeFile(join(dir, 'secret/key.txt'), 'secret');
  // Its path begins with that of the root, so a prefix test without a separator after `dist` would
  // take it for a file inside.
  await writeFile(join(dir, 'dist-secret.txt'), 'secret');
  await symlink(join(dir, 'secret/key.txt'), join(root, 'out.txt'));
  await symlink(join(dir, 'secret'), join(root, 'outdir'));
  // A link that stays inside the root is served; type and cache rule follow from the real file,
  // `sw.js`.
  await symlink(join(root, 'sw.js'), join(root, 'inside.js'));
  // Not a regular file: reading it would wait for a writer forever.
  execFileSync('mkfifo', [join(root, 'fifo')]);
  server = await startStaticServer(root);
});

afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Reads `server.url` at call time, since the server exists only once `beforeAll` has run.
 */
function get(path: string, options: Parameters<typeof probe>[2] = {}): Promise<Answer> {
  return probe(server.url, path, options);
}

/** Sends raw bytes and gives back the status line of the answer. */
function rawStatusLine(bytes: string): Promise<string> {
  // Resolves when the server ends the connection, so the bytes sent must lead it to close;
  // otherwise the promise stays pending.
  return new Promise((ok, fail) => {
    const url = new URL(server.url);
    const socket = connect(Number(url.port), url.hostname, () => socket.write(bytes));
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('end', () => ok(text.split('\r\n')[0]));
    socket.on('error', fail);
  });
}

/**
 * Spelled out here instead of imported, so a changed serving rule fails these tests.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const JS = 'text/javascript; charset=utf-8';

describe('the static server', () => {
  // The script rows cover the choice of coding: `br;q=0.5, gzip;q=0.8` gives gzip by the higher
  // weight, and weights of 0 rule out both copies, leaving the plain file. The stylesheet has no
  // compressed copies, so it goes out plain even when br and gzip are accepted.
  it.each([
    // path, Accept-Encoding, status, content-type, cache-control, content-encoding, body
    ['/', undefined, 200, 'text/html; charset=utf-8', 'no-cache', undefined, FILES['index.html']],
    [
      '/index.html?v=1#x',
      'br',
      200,
      'text/html; charset=utf-8',
      'no-cache',
      undefined,
      FILES['index.html'],
    ],
    [
      '/nested/',
      undefined,
      200,
      'text/html; charset=utf-8',
      'no-cache',
      undefined,
      '<p>nested</p>',
    ],
    [
      '/manifest.webmanifest',
      undefined,
      200,
      'application/manifest+json; charset=utf-8',
      'no-cache',
      undefined,
      FILES['manifest.webmanifest'],
    ],
    ['/sw.js', undefined, 200, JS, 'no-cache', undefined, FILES['sw.js']],
    ['/assets/index-AbCd12_-.js', undefined, 200, JS, IMMUTABLE, undefined, SCRIPT],
    ['/assets/index-AbCd12_-.js', 'gzip, deflate, br, zstd', 200, JS, IMMUTABLE, 'br', SCRIPT],
    ['/assets/index-AbCd12_-.js', 'gzip', 200, JS, IMMUTABLE, 'gzip', SCRIPT],
    ['/assets/index-AbCd12_-.js', 'br;q=0.5, gzip;q=0.8', 200, JS, IMMUTABLE, 'gzip', SCRIPT],
    ['/assets/index-AbCd12_-.js', 'br;q=0, gzip;q=0', 200, JS, IMMUTABLE, undefined, SCRIPT],
    ['/assets/index-AbCd12_-.js', '*', 200, JS, IMMUTABLE, 'br', SCRIPT],
    ['/assets/index-AbCd12_-.js', 'deflate', 200, JS, IMMUTABLE, undefined, SCRIPT],
    [
      '/assets/index-AbCd12_-.css',
      'br, gzip',
      200,
      'text/css; charset=utf-8',
      IMMUTABLE,
      undefined,
      FILES['assets/index-AbCd12_-.css'],
    ],
    ['/assets/font-Zz99Yy88.woff2', 'br', 200, 'font/woff2', IMMUTABLE, undefined, 'wOF2'],
    [
      '/icons/icon.svg',
      undefined,
      200,
      'image/svg+xml; charset=utf-8',
      'no-cache',
      undefined,
      FILES['icons/icon.svg'],
    ],
    ['/icons/icon.png', undefined, 200, 'image/png', 'no-cache', undefined, 'PNG'],
    [
      '/a%20b/%C3%BC.txt',
      undefined,
      200,
      'text/plain; charset=utf-8',
      'no-cache',
      undefined,
      'spaced',
    ],
    ['/inside.js', undefined, 200, JS, 'no-cache', undefined, FILES['sw.js']],
    ['http://127.0.0.1/sw.js', undefined, 200, JS, 'no-cache', undefined, FILES['sw.js']],
  ])('GET %s (Accept-Encoding %s): %i', async (path, accept, status, type, cache, coding, body) => {
    const answer = await get(path, {
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    expect(answer.status).toBe(status);
    expect(answer.headers).toMatchObject({
      'content-type': type,
      'cache-control': cache,
      'x-content-type-options': 'nosniff',
      'content-security-policy': CONTENT_SECURITY_POLICY_HEADER,
      'content-length': String(answer.body.length),
    });
    // Checked apart from the other headers because undefined means that the header must be absent.
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(decodedText(answer)).toBe(body);
  });

  // The header depends on the file's type, not on a copy being there: `/` has none and still
  // varies.
  it('says that text answers vary by Accept-Encoding, and images and fonts do not', async () => {
    for (const path of ['/', '/assets/index-AbCd12_-.js', '/icons/icon.svg']) {
      expect((await get(path)).headers.vary).toBe('Accept-Encoding');
    }
    for (const path of ['/icons/icon.png', '/assets/font-Zz99Yy88.woff2']) {
      expect((await get(path)).headers.vary).toBeUndefined();
    }
  });

  // The escaped forms are caught after decoding: `%2e%2e` becomes `..`, while `%2f`, `%5c` and
  // `%00` put a separator or a null character inside one segment. `/assets/` is a folder without
  // an index.html.
  it.each([
    // Outside the folder, by dot segments plain or escaped, by symlink, or by a lookalike name.
    ['/../dist-secret.txt', 404],
    ['/%2e%2e/dist-secret.txt', 404],
    ['/assets/%2e%2e%2f%2e%2e%2fdist-secret.txt', 404],
    ['/..%5cdist-secret.txt', 404],
    ['/out.txt', 404],
    ['/outdir/key.txt', 404],
    ['/index.html%00.js', 404],
    ['/missing.js', 404],
    ['/index.html/more', 404],
    ['/assets/', 404],
    ['/fifo', 404],
    // Escapes that do not decode: a bad request, and the server goes on.
    ['/%', 400],
    ['/%ff', 400],
    ['/%c0%ae', 400],
    ['/assets/%E0%A4%A', 400],
  ])('GET %s is refused with %i', async (path, status) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(answer.body.toString()).not.toContain('secret');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    // A normal request afterwards shows that the refusal did not stop the server.
    expect((await get('/')).status).toBe(200);
  });

  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'])(
    '%s gets 405 with the methods allowed',
    async (method) => {
      const answer = await get('/index.html', { method });
      expect(answer.status).toBe(405);
      expect(answer.headers.allow).toBe('GET, HEAD');
    },
  );

  it('answers HEAD with the headers of GET and no body', async () => {
    const head = await get('/assets/index-AbCd12_-.js', {
      method: 'HEAD',
      headers: { 'accept-encoding': 'br' },
    });
    const full = await get('/assets/index-AbCd12_-.js', { headers: { 'accept-encoding': 'br' } });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // HEAD must announce the size of the compressed copy that GET would send, not that of the
    // plain script.
    expect(head.headers['content-length']).toBe(String(full.body.length));
    expect(head.headers['content-encoding']).toBe('br');
  });

  it('answers a revalidation of an unchanged file with 304, per coding', async () => {
    const first = await get('/', { headers: { 'accept-encoding': 'gzip' } });
    // This request accepts no coding, yet the tag matches: the page has no gzip copy, so both
    // answers are the plain file.
    const again = await get('/', { headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const script = await get('/assets/index-AbCd12_-.js', { headers: { 'accept-encoding': 'br' } });
    // The tag ends in the name of the coding, so the one from the br answer does not match the
    // gzip copy and the script is sent in full.
    const otherCoding = await get('/assets/index-AbCd12_-.js', {
      headers: { 'accept-encoding': 'gzip', 'if-none-match': String(script.headers.etag) },
    });
    expect(otherCoding.status).toBe(200);
  });

  it('answers a request line it cannot parse with 400 and keeps serving', async () => {
    expect(await rawStatusLine('GARBAGE\r\n\r\n')).toBe('HTTP/1.1 400 Bad Request');
    // The HTTP parser accepts this line, so the 400 comes from decoding the path. `Connection:
    // close` makes the server end the socket, which `rawStatusLine` waits for.
    expect(await rawStatusLine('GET /%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')).toBe(
      'HTTP/1.1 400 Bad Request',
    );
    expect((await get('/')).status).toBe(200);
  });
});
