/*
 * Calls the hooks of `leanUiPlugin` by hand, with no Vite build, to check which imports it
 * redirects, what the stub does when called and which warnings end a build. Each `started()` makes
 * a new plugin with its own record of swaps, so order matters only within one test: resolve first,
 * then `buildEnd`. The last test reads the app's real theme instead, because the stub throws as
 * soon as a theme takes the CSS-variables path.
 */
import { describe, expect, it } from 'vitest';
import { appTheme } from '../src/ui/theme';
import { leanUiPlugin, NO_VARS_MAKER_CODE, NO_VARS_MAKER_ID } from './vite_lean_ui_plugin';

type Hook = (this: unknown, ...args: unknown[]) => unknown;
/**
 * Vite also lets a hook be an object with a `handler`; the cast holds only while the plugin writes
 * the hooks called here as plain functions.
 */
const hook = (plugin: ReturnType<typeof leanUiPlugin>, name: string) =>
  plugin[name as keyof typeof plugin] as Hook;

const builder = '/app/node_modules/@mui/material/styles/createTheme.mjs';

/** The plugin's hooks with a build context that resolves every id to itself and keeps warnings. */
function started() {
  const plugin = leanUiPlugin('src/ui/lazy_touch_ripple.ts');
  const warnings: string[] = [];
  const context = {
    resolve: (id: string) => Promise.resolve({ id: `/resolved/${id}` }),
    warn: (text: string) => warnings.push(text),
  };
  // Must come before any `resolveId`: root '/app' turns the relative path given above into
  // '/app/src/ui/lazy_touch_ripple.ts', the id the ripple case expects.
  hook(plugin, 'configResolved').call(context, { root: '/app' });
  hook(plugin, 'buildStart').call(context);
  return {
    resolveId: (source: string, importer?: string) =>
      hook(plugin, 'resolveId').call(context, source, importer, {}),
    buildEnd: () => hook(plugin, 'buildEnd').call(context),
    load: (id: string) => hook(plugin, 'load').call(context, id),
    warnings,
  };
}

describe('leanUiPlugin', () => {
  it.each([
    [
      'the CSS-variables maker, from the theme builder',
      './createThemeWithVars.mjs',
      builder,
      NO_VARS_MAKER_ID,
    ],
    [
      'the same maker, from anywhere else',
      './createThemeWithVars.mjs',
      '/app/node_modules/@mui/material/styles/experimental_extendTheme.mjs',
      null,
    ],
    ['another module of the theme builder', './createThemeNoVars.mjs', builder, null],
    [
      'the touch ripple, from the buttons',
      './TouchRipple.mjs',
      '/app/node_modules/@mui/material/ButtonBase/ButtonBase.mjs',
      '/app/src/ui/lazy_touch_ripple.ts',
    ],
    // The app's stand-in loads the real ripple: given itself, it would never draw one.
    [
      'the touch ripple, from the app',
      '@mui/material/ButtonBase/TouchRipple',
      '/app/src/ui/lazy_touch_ripple.ts',
      null,
    ],
    ['a module of the app', './theme', '/app/src/ui/app_providers.tsx', null],
  ])('resolves %s', async (_case, source, importer, expected) => {
    expect(await started().resolveId(source, importer)).toBe(expected);
  });

  it('marks the helper emotion imports for nothing as free of side effects, still resolved', async () => {
    // The '/resolved/' prefix comes from the context's `resolve`, so it proves the plugin passes
    // on the id it was given and adds only the flag.
    expect(await started().resolveId('hoist-non-react-statics', '/app/x.js')).toEqual({
      id: '/resolved/hoist-non-react-statics',
      moduleSideEffects: false,
    });
  });

  it('stands in a maker that refuses loudly, and warns of each swap MUI no longer needs', async () => {
    const build = started();
    expect(build.load(NO_VARS_MAKER_ID)).toBe(NO_VARS_MAKER_CODE);
    expect(build.load('/app/src/main.tsx')).toBeNull();
    // Loading the string as a data: URL runs it as a real module, so a syntax error or a lost
    // default export fails here too.
    const maker = (await import(
      `data:text/javascript,${encodeURIComponent(NO_VARS_MAKER_CODE)}`
    )) as { default: () => unknown };
    expect(() => maker.default()).toThrow(/without CSS variables/);

    await build.resolveId('./createThemeWithVars.mjs', builder);
    build.buildEnd();
    // Only the theme maker was resolved, so exactly one warning is due, for the ripple.
    expect(build.warnings).toEqual([expect.stringMatching(/TouchRipple/)]);
    const both = started();
    await both.resolveId('./createThemeWithVars.mjs', builder);
    await both.resolveId(
      './TouchRipple.mjs',
      '/app/node_modules/@mui/material/ButtonBase/ButtonBase.mjs',
    );
    both.buildEnd();
    expect(both.warnings).toEqual([]);
  });

  it("keeps the app's theme one that never reaches the stub: a theme without CSS variables", () => {
    // A theme with CSS variables or colour schemes would fail at start-up in the built app.
    expect('vars' in appTheme).toBe(false);
    expect('colorSchemes' in appTheme).toBe(false);
  });
});
