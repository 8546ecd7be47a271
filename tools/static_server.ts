import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join, relative, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { chooseEncoding, type Encoding } from './accept_encoding';
import { SECURITY_HEADERS, cacheControl, contentType, isCompressible } from './serving_rules';

export interface StaticServer {
  url: string;
  server: Server;
  close(): Promise<void>;
}

const ALLOWED_METHODS = 'GET, HEAD';

/** The precompressed copy beside a file, by coding. */
const SUFFIX: Record<Exclude<Encoding, 'identity'>, string> = { br: '.br', gzip: '.gz' };

/** Why a request gets no file: the status and its short plain-text body. */
class Refusal {
  constructor(
    readonly status: number,
    readonly text: string,
    readonly headers: Record<string, string> = {},
  ) {}
}

const BAD_REQUEST = new Refusal(400, 'bad request');
const NOT_FOUND = new Refusal(404, 'not found');

/**
 * The path segments a request names, decoded. A segment that does not decode is a bad
 * request; one that would step out of its folder (`..`, or a separator hidden in an escape
 * such as `%2f`) names nothing the server has.
 */
export function requestSegments(url: string): string[] {
  let path = url.split(/[?#]/, 1)[0];
  if (/^https?:\/\//i.test(path)) path = path.replace(/^https?:\/\/[^/]*/i, '') || '/';
  if (!path.startsWith('/')) throw BAD_REQUEST;
  const segments: string[] = [];
  for (const raw of path.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      throw BAD_REQUEST;
    }
    if (segment === '' || segment === '.') continue;
    if (segment === '..' || /[/\\\0]/.test(segment)) throw NOT_FOUND;
    segments.push(segment);
  }
  return segments;
}

/** The real path of `file` when it is a regular file inside `base` (symlinks followed), else null. */
async function fileInside(base: string, file: string): Promise<string | null> {
  try {
    const real = await realpath(file);
    if (real !== base && !real.startsWith(base + sep)) return null;
    return (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

/** The file a request names (a folder stands for its index.html), inside the root only. */
async function locate(base: string, segments: string[]): Promise<string> {
  const named = join(base, ...segments);
  try {
    const real = await realpath(named);
    if ((real === base || real.startsWith(base + sep)) && (await stat(real)).isDirectory()) {
      const index = await fileInside(base, join(real, 'index.html'));
      if (index) return index;
    }
  } catch {
    // missing: answered below
  }
  const file = await fileInside(base, named);
  if (!file) throw NOT_FOUND;
  return file;
}

async function respond(base: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    throw new Refusal(405, 'method not allowed', { allow: ALLOWED_METHODS });
  }
  const file = await locate(base, requestSegments(req.url ?? '/'));
  const name = relative(base, file).split(sep).join('/');
  const compressible = isCompressible(file);
  const variants = new Map<Encoding, string>([['identity', file]]);
  if (compressible) {
    for (const coding of ['br', 'gzip'] as const) {
      const copy = await fileInside(base, file + SUFFIX[coding]);
      if (copy) variants.set(coding, copy);
    }
  }
  const encoding = chooseEncoding(req.headers['accept-encoding'], [...variants.keys()]);
  const body = variants.get(encoding)!;
  const info = await stat(body);
  const etag = `"${info.size.toString(36)}-${Math.trunc(info.mtimeMs).toString(36)}-${encoding}"`;
  const headers: Record<string, string> = {
    ...SECURITY_HEADERS,
    'content-type': contentType(file),
    'cache-control': cacheControl(name),
    etag,
    'last-modified': info.mtime.toUTCString(),
  };
  if (compressible) headers.vary = 'Accept-Encoding';
  if (encoding !== 'identity') headers['content-encoding'] = encoding;
  const tags = req.headers['if-none-match'];
  if (tags && tags.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
    res.writeHead(304, headers).end();
    return;
  }
  headers['content-length'] = String(info.size);
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // A read that fails half way (the file replaced by a new build) cuts the response short;
  // it never ends the server.
  pipeline(createReadStream(body), res, () => undefined);
}

function refuse(res: ServerResponse, error: unknown): void {
  const refusal = error instanceof Refusal ? error : new Refusal(500, 'internal error');
  if (!(error instanceof Refusal)) console.error('static server:', error);
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res
    .writeHead(refusal.status, {
      ...SECURITY_HEADERS,
      ...refusal.headers,
      'content-type': 'text/plain; charset=utf-8',
      'cache-control': 'no-cache',
    })
    .end(refusal.text);
}

/** Serves a built app from `root` on 127.0.0.1; port 0 picks a free one. */
export async function startStaticServer(root: string, port = 0): Promise<StaticServer> {
  const base = await realpath(root);
  const server = createServer((req, res) => {
    respond(base, req, res).catch((error: unknown) => refuse(res, error));
  });
  // A request the HTTP parser cannot read gets a 400 and its connection closed.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok());
  });
  // After start-up an error of the listening socket (too many open files, say) is reported
  // and the server goes on accepting.
  server.on('error', (error) => console.error('static server:', error));
  const address = server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://127.0.0.1:${actual}/`,
    server,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
