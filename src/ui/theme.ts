import { createTheme } from '@mui/material/styles';
import { blue } from '@mui/material/colors';
import { faIR as materialFaIR } from '@mui/material/locale';
import { faIR as pickersFaIR } from '@mui/x-date-pickers/locales';

/** The bundled variable font's family name (see `app_providers.tsx`, which imports it). */
export const appFontFamily = '"Vazirmatn Variable", sans-serif';

/**
 * The app's one fixed theme: right to left, Material blue, Vazirmatn everywhere, and the
 * Persian texts of MUI and of the date pickers (so the picker's buttons read "لغو" and "تایید").
 *
 * Number inputs on screens use `inputMode="decimal"` so phones open the numeric keyboard.
 */
export const appTheme = createTheme(
  {
    direction: 'rtl',
    palette: {
      primary: { main: blue[500], contrastText: '#fff' },
    },
    typography: { fontFamily: appFontFamily },
    transitions: { duration: { standard: 200 } },
  },
  materialFaIR,
  pickersFaIR,
);
