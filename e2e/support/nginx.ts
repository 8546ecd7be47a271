import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';

const DEPLOY_CONFIG = resolve(import.meta.dirname, '../../deploy/nginx.conf');
const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
export const NGINX_INSTALL = 'sudo apt-get install -y nginx libnginx-mod-http-brotli-static';

function findNginx(): string | null {
  const dirs = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin'];
  for (const dir of dirs) if (dir && existsSync(join(dir, 'nginx'))) return join(dir, 'nginx');
  return null;
}

/** Why nginx cannot be run here, or null when it can. */
export function nginxMissing(): string | null {
  if (!findNginx()) return `nginx is not installed (${NGINX_INSTALL})`;
  if (!existsSync(BROTLI_MODULE))
    return `nginx's Brotli module is not installed (${NGINX_INSTALL})`;
  return null;
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => ok(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function replaceOnce(text: string, pattern: RegExp, by: string): string {
  if (!pattern.test(text)) throw new Error(`deploy/nginx.conf has no line like ${pattern}`);
  return text.replace(pattern, by);
}

export interface Nginx {
  url: string;
  stop(): Promise<void>;
}

/**
 * Runs nginx in the foreground on a free port of 127.0.0.1 with deploy/nginx.conf as the
 * whole site, serving `root`; everything nginx writes stays in a temporary folder.
 */
export async function startNginx(root: string): Promise<Nginx> {
  const nginx = findNginx();
  if (!nginx) throw new Error(`nginx is not installed (${NGINX_INSTALL})`);
  const prefix = await mkdtemp(join(tmpdir(), 'tarvand-nginx-'));
  const port = await freePort();
  let site = await readFile(DEPLOY_CONFIG, 'utf8');
  site = replaceOnce(
    site,
    /^\s*listen 80;\n\s*listen \[::\]:80;$/m,
    `    listen 127.0.0.1:${port};`,
  );
  site = replaceOnce(site, /^\s*root \/srv\/tarvand\/dist;$/m, `    root ${root};`);
  await writeFile(join(prefix, 'site.conf'), site);
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((name) => `    ${name}_temp_path ${join(prefix, name)};`)
    .join('\n');
  // Started as root, nginx hands the requests to a worker of another user, who cannot read a
  // build in a private folder (a fresh clone in a temporary folder): keep the test's user.
  const user = process.getuid?.() === 0 ? 'user root;\n' : '';
  await writeFile(
    join(prefix, 'nginx.conf'),
    `load_module ${BROTLI_MODULE};
${user}worker_processes 1;
pid ${join(prefix, 'nginx.pid')};
events { worker_connections 64; }
http {
    access_log off;
${temp}
    include ${join(prefix, 'site.conf')};
}
`,
  );
  const args = [
    '-e',
    'stderr',
    '-p',
    prefix,
    '-c',
    join(prefix, 'nginx.conf'),
    '-g',
    'daemon off;',
  ];
  const child: ChildProcess = spawn(nginx, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  let log = '';
  child.stderr!.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const exited = new Promise<void>((ok) => child.once('exit', () => ok()));
  const url = `http://127.0.0.1:${port}/`;
  // Ready once it answers; a config error ends the child first, with nginx's own words.
  for (;;) {
    if (child.exitCode !== null) throw new Error(`nginx did not start:\n${log}`);
    const answered = await fetch(url, { method: 'HEAD' }).then(
      () => true,
      () => false,
    );
    if (answered) break;
    await new Promise((ok) => setTimeout(ok, 50));
  }
  return {
    url,
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGQUIT');
        await exited;
      }
      await rm(prefix, { recursive: true, force: true });
    },
  };
}
