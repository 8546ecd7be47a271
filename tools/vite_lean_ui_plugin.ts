import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** MUI's theme builder, which picks between its two theme makers at run time. */
const THEME_BUILDER = /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.m?js$/;
/** Its maker of CSS-variables themes, as it imports it. */
const VARS_MAKER = /^\.\/createThemeWithVars(\.m?js)?$/;
/** Where MUI's buttons import their touch ripple from. */
const BUTTON_BASE = /[\\/]@mui[\\/]material[\\/]ButtonBase[\\/]ButtonBase\.m?js$/;
const TOUCH_RIPPLE = /^\.\/TouchRipple(\.m?js)?$/;
/** A CommonJS helper that emotion imports for a part the app never uses. */
const PURE_HELPERS = new Set(['hoist-non-react-statics']);

export const NO_VARS_MAKER_ID = '\0tarvand:theme-without-css-variables';

/** What stands in for the CSS-variables maker: the app's theme never takes that path. */
export const NO_VARS_MAKER_CODE = `export default function createThemeWithVars() {
  throw new Error('This build makes themes without CSS variables only: drop cssVariables and colorSchemes from the theme, or leanUiPlugin from the build.');
}
`;

/**
 * Keeps out of the first script UI code the app never runs:
 * - MUI's theme builder statically imports the maker of CSS-variables themes (a few KB) even
 *   for a theme without CSS variables, like the app's; the build gets a stub that says so
 *   if it is ever called (a start-up would fail at once, in every end-to-end test).
 * - MUI's buttons draw their touch ripple only once touched, but import its code: they get
 *   `lazyTouchRipple` (a module of the app) instead, which loads it after the first screen.
 * - emotion imports a CommonJS helper for its `withTheme` only for its side effects, which
 *   it has none of; marked so, it is left out with the unused `withTheme`.
 * A build where MUI no longer imports these as expected gets a warning, not a failure: the
 * app is the same, only larger.
 */
export function leanUiPlugin(lazyTouchRipple: string): Plugin {
  const swapped = new Set<string>();
  let rippleId = lazyTouchRipple;
  return {
    name: 'tarvand-lean-ui',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      rippleId = resolve(config.root, lazyTouchRipple);
    },
    buildStart() {
      swapped.clear();
    },
    async resolveId(source, importer, options) {
      if (importer && THEME_BUILDER.test(importer) && VARS_MAKER.test(source)) {
        swapped.add('createThemeWithVars');
        return NO_VARS_MAKER_ID;
      }
      if (importer && BUTTON_BASE.test(importer) && TOUCH_RIPPLE.test(source)) {
        swapped.add('TouchRipple');
        return rippleId;
      }
      if (PURE_HELPERS.has(source)) {
        const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
        return resolved && { ...resolved, moduleSideEffects: false };
      }
      return null;
    },
    load(id) {
      return id === NO_VARS_MAKER_ID ? NO_VARS_MAKER_CODE : null;
    },
    buildEnd(error) {
      if (error) return;
      for (const name of ['createThemeWithVars', 'TouchRipple']) {
        if (!swapped.has(name)) {
          this.warn(
            `MUI no longer imports ${name} as expected: the first script carries it again.`,
          );
        }
      }
    },
  };
}
