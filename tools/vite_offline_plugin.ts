/*
 * Adds the tags and emits the files that let the built page be installed and start without a
 * network. While the bundle is generated, file names and contents feed one hash, and the names
 * also form the precache list. Both go into the worker's source, so changed content gives a new
 * cache name. The page loads a small script that registers this worker, which fills its cache on
 * install and drops older ones on activation.
 */
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';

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

/**
 * Relative URLs here resolve against the manifest's own address, so the app can live in a
 * subfolder: served from /app/, the first icon is /app/icons/icon-192.png. Moving the manifest out
 * of the output root would break them.
 */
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

function serviceWorkerSource(version: string, assets: string[]): string {
  // Only `version` and `assets` are filled in at build time; the rest is plain text, so a backtick
  // or a dollar-brace added to the worker code must be escaped. `addAll` is all or nothing: one
  // asset that fails to load fails the install, and the previous worker and its cache stay in use.
  return `// Generated at build time: precaches every file of this build so the app starts offline.
const CACHE = 'tarvand-${version}';
const ASSETS = ${JSON.stringify(assets)};
const NAVIGATION_TIMEOUT_MS = 2500;

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(ASSETS)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((key) => key.startsWith('tarvand-') && key !== CACHE).map((key) => caches.delete(key)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

// A page load tries the network briefly, so a new build shows on the next start while online;
// offline (or on a hanging network) the cached build starts at once.
async function navigate(request) {
  const cached = () => caches.match('./', { ignoreSearch: true }).then((hit) => hit || caches.match('./index.html'));
  try {
    const response = await Promise.race([
      fetch(request),
      new Promise((_, reject) => setTimeout(() => reject(new Error('timeout')), NAVIGATION_TIMEOUT_MS)),
    ]);
    if (response.ok) return response;
    return (await cached()) || response;
  } catch (error) {
    const hit = await cached();
    if (hit) return hit;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(navigate(request));
    return;
  }
  event.respondWith(caches.match(request, { ignoreSearch: true }).then((hit) => hit || fetch(request)));
});
`;
}

/**
 * The state check is needed because `load` fires once: a listener added after it would never run.
 * `./sw.js` must sit beside the page, since a worker's default scope is its own folder.
 */
const REGISTER_SOURCE = `// Installs the offline cache; a failure only means the app needs the network next time.
// Once the page has loaded: the precaching downloads then do not slow the first start.
if ('serviceWorker' in navigator) {
  const register = () =>
    navigator.serviceWorker.register('./sw.js').catch((error) => {
      console.info('Service worker registration failed:', error);
    });
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
`;

/**
 * Makes the built app installable and offline: a web app manifest, a service worker that
 * precaches every file of the build, and a content security policy.
 */
export function offlinePlugin(publicDir = 'public'): Plugin {
  return {
    name: 'tarvand-offline',
    apply: 'build',
    transformIndexHtml() {
      // A policy in a meta tag governs only what follows it, hence `head-prepend`. The
      // registration is a file, not inline code, because `script-src 'self'` would block an inline
      // script.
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
    generateBundle(_options, bundle) {
      this.emitFile({
        type: 'asset',
        fileName: 'manifest.webmanifest',
        source: JSON.stringify(MANIFEST, null, 2),
      });
      this.emitFile({ type: 'asset', fileName: 'register_sw.js', source: REGISTER_SOURCE });
      const hash = createHash('sha256');
      // A set, because `addAll` rejects a list that holds the same request twice.
      const names = new Set<string>(['manifest.webmanifest', 'register_sw.js']);
      for (const [name, item] of Object.entries(bundle)) {
        names.add(name);
        // Names are hashed as well as contents, so a mere rename also changes the version.
        hash.update(name);
        hash.update(item.type === 'chunk' ? item.code : item.source);
      }
      // Vite copies the public folder without putting it in the bundle, so its files are read from
      // disk. On Windows `icons\icon.svg` becomes `icons/icon.svg`, the form a URL needs.
      for (const file of listFiles(publicDir)) {
        const name = relative(publicDir, file).split('\\').join('/');
        names.add(name);
        hash.update(name);
        hash.update(readFileSync(file));
      }
      // `./` is the key the worker looks up for page loads. Source maps are left out of the
      // download but still count in the hash; sorting keeps the list the same whatever order the
      // files were found in.
      const assets = [
        './',
        ...[...names]
          .filter((n) => !n.endsWith('.map'))
          .sort()
          .map((n) => `./${n}`),
      ];
      const version = hash.digest('hex').slice(0, 16);
      // Emitted last, once the hash and the list are complete, so the worker does not list itself.
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: serviceWorkerSource(version, assets),
      });
    },
  };
}
