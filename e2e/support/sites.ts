import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startStaticServer, type StaticServer } from '../../tools/static_server';

/** What a test can serve: the built app, or the test-only fixture pages beside it. */
export type Site = 'app' | 'fixtures';

const ROOT = resolve(import.meta.dirname, '../..');

/** Built output of each site; `npm run test:e2e` builds both before the tests run. */
export const SITE_DIRS: Record<Site, string> = {
  app: join(ROOT, 'dist'),
  fixtures: join(ROOT, '.tmp/e2e-fixtures'),
};

const BUILD_HINTS: Record<Site, string> = {
  app: 'npx vite build',
  fixtures: 'npx vite build --config e2e/vite.fixtures.config.ts',
};

/** Serves each site at most once (one origin per site, kept for the whole test file). */
export class SiteServers {
  private readonly servers = new Map<Site, Promise<StaticServer>>();

  /** The site's base URL (ends in "/"), starting its server on first use. */
  async url(site: Site): Promise<string> {
    let server = this.servers.get(site);
    if (!server) {
      const dir = SITE_DIRS[site];
      if (!existsSync(join(dir, site === 'app' ? 'index.html' : 'storage.html'))) {
        throw new Error(
          `${dir} is not built. Run \`npm run test:e2e\` (it builds it), or \`${BUILD_HINTS[site]}\`.`,
        );
      }
      server = startStaticServer(dir, 0);
      this.servers.set(site, server);
    }
    return (await server).url;
  }

  async closeAll(): Promise<void> {
    const all = [...this.servers.values()];
    this.servers.clear();
    await Promise.all(all.map(async (s) => (await s).close()));
  }
}
