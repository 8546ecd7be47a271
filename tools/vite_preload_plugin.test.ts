/*
 * Checks the choice of preloaded files on a small hand-made chunk graph, with no build run.
 */
import { describe, expect, it } from 'vitest';
import { filesToPreload, type ChunkLinks } from './vite_preload_plugin';

const chunk = (fileName: string, imports: string[], facadeModuleId: string | null = null) =>
  ({ fileName, imports, facadeModuleId }) satisfies ChunkLinks;

describe('filesToPreload', () => {
  // `shared.js` is reachable from both the first script and the app shell, while `report.js` is
  // imported by no other chunk.
  const first = chunk('assets/index.js', ['assets/shared.js'], '/app/src/main.tsx');
  const chunks = [
    first,
    chunk('assets/shared.js', []),
    chunk('assets/react.js', ['assets/shared.js']),
    chunk('assets/app_shell.js', ['assets/react.js', 'assets/shared.js'], '/app/src/app_shell.tsx'),
    chunk('assets/report.js', ['assets/react.js'], '/app/src/report.tsx'),
  ];

  it('names the chunk and what it imports, less what the first script loads, and nothing lazy', () => {
    // The shell's walk finds app_shell, react and shared; the first script already loads shared,
    // which leaves two. `toEqual` also fixes their order.
    expect(filesToPreload(chunks, first, 'src/app_shell.tsx')).toEqual([
      'assets/app_shell.js',
      'assets/react.js',
    ]);
  });

  it('refuses an entry that was not built, rather than preloading nothing', () => {
    expect(() => filesToPreload(chunks, first, 'src/missing.tsx')).toThrow(/src\/missing\.tsx/);
  });
});
