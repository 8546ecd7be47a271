import { createTheme } from '@mui/material/styles';
import { blue } from '@mui/material/colors';
import { faIR as materialFaIR } from '@mui/material/locale';
import type {} from '@mui/x-date-pickers/themeAugmentation';

/** The bundled variable font's family name (see `app_providers.tsx`, which imports it). */
export const appFontFamily = '"Vazirmatn Variable", sans-serif';

/** The least width and height of anything a finger taps, CSS px. */
export const tapTargetSize = 48;

const tap = `${tapTargetSize}px`;
// The calendar's days are tap targets too: seven of them fill a week's row edge to edge.
const calendarWidth = tapTargetSize * 7;

/**
 * The app's one fixed theme: right to left, Material blue, Vazirmatn everywhere, and the
 * Persian texts of MUI (the date pickers' own come with their code: `persian_date_calendar.tsx`).
 *
 * Every control a finger taps is at least `tapTargetSize` square, set here once for every
 * screen: icon buttons, buttons, check boxes, menu and list items, and the calendar's days,
 * years and months.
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
    components: {
      // The icon stays its size; the button around it grows to a full tap target.
      MuiIconButton: { styleOverrides: { root: { minWidth: tap, minHeight: tap } } },
      MuiButton: { styleOverrides: { root: { minHeight: tap } } },
      MuiCheckbox: { styleOverrides: { root: { padding: 12 } } },
      // Small one-line fields (filters) are as tall as a tap target, their label centred.
      MuiOutlinedInput: {
        styleOverrides: {
          input: ({ ownerState }) =>
            ownerState.size === 'small' && !ownerState.multiline
              ? { paddingTop: 12.5, paddingBottom: 12.5 }
              : {},
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: ({ ownerState }) =>
            ownerState.variant === 'outlined' && ownerState.size === 'small' && !ownerState.shrink
              ? { transform: 'translate(14px, 13px) scale(1)' }
              : {},
        },
      },
      // A drop-down's menu opens inside the page or dialog it belongs to, so that screen
      // readers find it within that page's landmarks rather than loose at the document's end.
      MuiMenu: { defaultProps: { disablePortal: true } },
      MuiMenuItem: { styleOverrides: { root: { minHeight: tap } } },
      MuiListItemButton: { styleOverrides: { root: { minHeight: tap } } },
      MuiBottomNavigationAction: { styleOverrides: { root: { minHeight: tap } } },
      // A slider's thumb is drawn small; its invisible ring takes the taps.
      MuiSlider: { styleOverrides: { thumb: { '&::after': { width: tap, height: tap } } } },
      MuiPickerDay: {
        styleOverrides: {
          root: { '--PickerDay-size': tap, '--PickerDay-horizontalMargin': '0px' },
        },
      },
      MuiDayCalendar: {
        styleOverrides: {
          weekDayLabel: { width: tap, margin: 0 },
          weekContainer: { margin: 0 },
          slideTransition: { minHeight: tapTargetSize * 6 },
          loadingContainer: { minHeight: tapTargetSize * 6 },
        },
      },
      MuiDateCalendar: {
        styleOverrides: { root: { width: calendarWidth, height: 'auto', maxHeight: 'none' } },
      },
      MuiYearCalendar: {
        styleOverrides: { root: { width: calendarWidth }, button: { height: tap } },
      },
      MuiMonthCalendar: {
        styleOverrides: { root: { width: calendarWidth }, button: { height: tap } },
      },
    },
  },
  materialFaIR,
);

/**
 * The theme as the providers hand it down. The app's theme has no CSS variables, so it goes
 * through the system's provider as MUI's own would pass it (`vars: null`, nothing inherited):
 * MUI's provider also carries the CSS-variables provider's code, which this theme never runs.
 */
export const providedTheme = { ...appTheme, vars: null };
