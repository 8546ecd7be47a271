import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/** What the preload needs to know of a built chunk. */
export type ChunkLinks = Pick<Rollup.OutputChunk, 'fileName' | 'imports' | 'facadeModuleId'>;

/**
 * The files to preload so that the chunk built from `entry` (a module the first script
 * imports dynamically) arrives with the first script: that chunk and every chunk it imports
 * statically, less those the first script loads anyway. In the order found.
 */
export function filesToPreload(
  chunks: readonly ChunkLinks[],
  first: ChunkLinks,
  entry: string,
): string[] {
  const target = chunks.find((c) => c.facadeModuleId?.endsWith(entry));
  if (!target) throw new Error(`No chunk is built from ${entry}, so nothing can be preloaded.`);
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const walk = (name: string, into: Set<string>) => {
    if (into.has(name)) return;
    into.add(name);
    for (const dep of byName.get(name)?.imports ?? []) walk(dep, into);
  };
  const loaded = new Set<string>();
  walk(first.fileName, loaded);
  const wanted = new Set<string>();
  walk(target.fileName, wanted);
  return [...wanted].filter((name) => !loaded.has(name));
}

/**
 * The page asks for the UI's code at once, beside its small first script, instead of only
 * when that script imports it: on a slow line this saves a round trip before the first screen.
 */
export function preloadPlugin(entry: string): Plugin {
  return {
    name: 'tarvand-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }): HtmlTagDescriptor[] | undefined {
        if (!bundle || !chunk) return;
        const chunks = Object.values(bundle).filter(
          (item): item is Rollup.OutputChunk => item.type === 'chunk',
        );
        return filesToPreload(chunks, chunk, entry).map((name) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${name}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
