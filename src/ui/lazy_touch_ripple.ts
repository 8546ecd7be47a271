import type { RefAttributes } from 'react';
import type { TouchRippleActions, TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import { lazyPart } from './lazy_part';

type RippleProps = TouchRippleProps & RefAttributes<TouchRippleActions>;

/**
 * MUI's touch ripple with its code out of the first script: the build gives it to every
 * button in place of the ripple they import (see `tools/vite_lean_ui_plugin.ts`). A button
 * draws its ripple only from its first touch on, and the code has arrived by then, at the
 * first idle moment after the first screen; a touch before that has no ripple.
 */
const LazyTouchRipple = lazyPart<RippleProps>(
  () =>
    import('@mui/material/ButtonBase/TouchRipple').then(
      (m) => m.default as unknown as React.ComponentType<RippleProps>,
    ),
  { placeholder: () => null },
);

export default LazyTouchRipple;
