/*
 * Lints one-line sources with the project's own ESLint setup and checks which folder may import
 * from which. Each table row names an importing file and what it imports; `restricted` turns that
 * into a yes or no, which the test compares with the row. One ESLint instance serves all the rows,
 * and their relative file paths resolve against the working directory, so the tests have to run
 * from the project's root.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint enforces the direction of the layers: storage → models → stores → screens.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * The text is linted as if it stood in `file`, so the path alone decides which layer's rules
 * apply. When `line` is given, it replaces the default import and `source` is not used.
 */
async function restricted(file: string, source: string, line = `import '${source}';`) {
  const [result] = await eslint.lintText(`${line}\n`, { filePath: file });
  // Only this one rule counts; a message from another rule, such as one about an unused import,
  // must not turn an allowed row into a forbidden one.
  return result.messages.some((m) => m.ruleId === 'no-restricted-imports');
}

describe('layer rules', () => {
  // Several pairs are tested both ways round: `box_store` may import `values/utc_date`, but
  // `values` may not import `box_store/frame`.
  it.each([
    ['src/box_store/box.ts', '../values/utc_date', false],
    ['src/box_store/box.ts', '../models/project', true],
    ['src/box_store/box.ts', '../utils/number_text', true],
    ['src/box_store/box.ts', 'react', true],
    ['src/values/utc_date.ts', '../box_store/frame', true],
    ['src/utils/number_text.ts', '../values/persian_date', false],
    ['src/utils/number_text.ts', '../box_store/box', true],
    ['src/models/project.ts', '../box_store/box', false],
    ['src/models/project.ts', '../utils/number_text', false],
    ['src/models/project.ts', '../providers/project_provider', true],
    ['src/providers/project_provider.ts', '../services/box_service', false],
    ['src/providers/project_provider.ts', '../ui/dialogs', true],
    ['src/services/box_service.ts', '../screens/home_screen', true],
    ['src/services/box_service.ts', '../providers/project_provider', true],
    ['src/ui/charts/pie_chart.tsx', '../../providers/project_provider', false],
    ['src/ui/charts/pie_chart.tsx', '../../screens/report_screen', true],
    ['src/screens/home_screen.tsx', '../ui/dialogs', false],
    ['src/service_worker/asset_route.ts', './fetch_routes', false],
    ['src/service_worker/asset_route.ts', '../utils/number_text', true],
    ['src/ui/dialogs.tsx', '../service_worker/cache_names', true],
    ['src/screens/home_screen.tsx', '../providers/project_provider', false],
    ['src/screens/project_detail_screen.tsx', '../box_store/box', true],
    ['src/screens/project_detail_screen.tsx', '../services/box_service', true],
    ['src/screens/backup/startup_restore.tsx', '../../box_store/file_system', true],
    ['src/screens/backup/startup_restore.tsx', '../../services/backup/backup_service', false],
    ['src/screens/backup/startup_restore.test.tsx', '../../box_store/memory_file_system', false],
    ['src/app_shell.tsx', './box_store/box_store', true],
    ['src/app_shell.tsx', './services/box_service', true],
    ['src/app_shell.tsx', './start_storage', false],
    ['src/app_shell.tsx', './screens/home_screen', false],
    ['src/main.tsx', './box_store/opfs_file_system', false],
    ['src/start_storage.ts', './services/box_service', false],
  ])('%s importing %s is forbidden: %s', async (file, source, forbidden) => {
    expect(await restricted(file, source)).toBe(forbidden);
  });

  it.each([
    ['src/screens/project_detail_screen.tsx', "import type { Box } from '../box_store/box';"],
    ['src/app_shell.tsx', "import type { BoxService } from './services/box_service';"],
  ])('%s may not import even a type of the storage: %s', async (file, line) => {
    expect(await restricted(file, '', line)).toBe(true);
  });
});
