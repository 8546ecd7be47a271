import { resolve } from 'node:path';
import { build, type Rollup } from 'vite';

/**
 * Builds one source file of the app, with what it imports, into a single classic script
 * (no imports, no exports), as a page's module script or a service worker loads it.
 * Left readable: these scripts are small, and a reader of the built site sees what they do.
 */
export async function buildScript(entry: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      lib: { entry: resolve(entry), formats: ['iife'], name: 'script', fileName: 'script' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunks = outputs.flatMap((o) => o.output).filter((item) => item.type === 'chunk');
  if (chunks.length !== 1)
    throw new Error(`${entry} built into ${chunks.length} scripts, not one.`);
  return chunks[0].code;
}
