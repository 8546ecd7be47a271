import type { TooltipProps } from '@mui/material/Tooltip';
import { lazyPart } from './lazy_part';

/**
 * MUI's Tooltip with its code (and its positioning engine) out of the app's first script:
 * until it has loaded, the control is drawn without its tooltip.
 */
export const Tooltip = lazyPart<TooltipProps>(
  () => import('@mui/material/Tooltip').then((m) => m.default),
  { placeholder: (props) => props.children },
);
