// `npm start`: builds the app unless dist/ already holds a production build newer than every
// source, then serves it. A test build in dist/ is always replaced, never served.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { whyBuild } from './build_stamp.ts';

const reason = whyBuild();
if (reason === null) {
  console.log('dist/ is a production build newer than every source: serving it without building.');
} else {
  console.log(`Building the app: ${reason}.`);
  const env = { ...process.env };
  if (env.TARVAND_TEST_BUILD !== undefined) {
    console.log('TARVAND_TEST_BUILD is ignored: npm start serves the app users get.');
    delete env.TARVAND_TEST_BUILD;
  }
  const vite = join(process.cwd(), 'node_modules/vite/bin/vite.js');
  const build = spawnSync(process.execPath, [vite, 'build'], { stdio: 'inherit', env });
  if (build.status !== 0) {
    console.error(
      build.error ? `The build did not run: ${build.error.message}` : 'The build failed.',
    );
    process.exit(build.status ?? 1);
  }
}
await import('./serve.ts');
