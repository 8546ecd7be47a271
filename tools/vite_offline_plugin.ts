import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';
import { cacheName, precacheList } from '../src/service_worker/cache_names.ts';
import { buildScript } from './build_script.ts';

/** Only the app's own origin: no inline script, no eval, nothing remote. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // Emotion (MUI's styling) writes style elements and style attributes at run time.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

const MANIFEST = {
  name: 'تاروند',
  short_name: 'تاروند',
  description: 'مدیریت پروژه، بودجه، وظایف و منابع، بدون نیاز به اینترنت',
  lang: 'fa',
  dir: 'rtl',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#ffffff',
  theme_color: '#2196f3',
  // A backup file shared from a chat or the file manager opens into the restore; the service
  // worker takes the post (src/service_worker/share_target_route.ts).
  share_target: {
    action: './share-target',
    method: 'POST',
    enctype: 'multipart/form-data',
    params: {
      files: [
        {
          name: 'backup',
          accept: ['application/zip', 'application/octet-stream', '.zip', '.age'],
        },
      ],
    },
  },
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: 'icons/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};

/**
 * Depth first; the returned paths still start with `dir`, and a missing directory throws.
 */
function listFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...listFiles(path));
    else out.push(path);
  }
  return out;
}

/**
 * The built service worker: this build's cache name and file list, then the worker's own code,
 * which reads those two.
 */
export function serviceWorkerSource(version: string, assets: string[], code: string): string {
  return `// Generated at build time: precaches every file of this build so the app starts offline.
const CACHE = '${cacheName(version)}';
const ASSETS = ${JSON.stringify(assets)};
${code}`;
}

/**
 * Makes the built app installable and offline: a web app manifest, a service worker that
 * precaches every file of the build, and a content security policy.
 */
export function offlinePlugin(
  publicDir = 'public',
  serviceWorkerEntry = 'src/service_worker/service_worker.ts',
  registerEntry = 'src/register_service_worker.ts',
): Plugin {
  return {
    name: 'tarvand-offline',
    apply: 'build',
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
          injectTo: 'head-prepend',
        },
        {
          tag: 'link',
          attrs: { rel: 'manifest', href: './manifest.webmanifest' },
          injectTo: 'head',
        },
        {
          tag: 'link',
          attrs: { rel: 'icon', href: './icons/icon.svg', type: 'image/svg+xml' },
          injectTo: 'head',
        },
        {
          tag: 'link',
          attrs: { rel: 'apple-touch-icon', href: './icons/icon-192.png' },
          injectTo: 'head',
        },
        { tag: 'script', attrs: { type: 'module', src: './register_sw.js' }, injectTo: 'body' },
      ];
    },
    async generateBundle(_options, bundle) {
      const [workerCode, registerCode] = await Promise.all([
        buildScript(serviceWorkerEntry),
        buildScript(registerEntry),
      ]);
      this.emitFile({
        type: 'asset',
        fileName: 'manifest.webmanifest',
        source: JSON.stringify(MANIFEST, null, 2),
      });
      this.emitFile({ type: 'asset', fileName: 'register_sw.js', source: registerCode });
      const hash = createHash('sha256');
      const names = new Set<string>(['manifest.webmanifest', 'register_sw.js']);
      for (const [name, item] of Object.entries(bundle)) {
        names.add(name);
        hash.update(name);
        hash.update(item.type === 'chunk' ? item.code : item.source);
      }
      for (const file of listFiles(publicDir)) {
        const name = relative(publicDir, file).split('\\').join('/');
        names.add(name);
        hash.update(name);
        hash.update(readFileSync(file));
      }
      const assets = precacheList(names);
      const version = hash.digest('hex').slice(0, 16);
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: serviceWorkerSource(version, assets, workerCode),
      });
    },
  };
}
