import { createTheme, type Theme } from '@mui/material/styles';

export const colors = {
  primary: '#007F3D',
  background: '#F5F5F5',
  text: '#333333',
  card: '#FFFFFF',
} as const;

/** A phone showing its text at twice the size or more: under 240 CSS px across. */
export const narrowScreen = '@media (max-width: 240px)';

// A thumb needs 48×48: a control drawn smaller still takes taps in a 48 px square around it.
const thumbArea = { '&::after': { content: '""', position: 'absolute', inset: 'min(0px, calc(50% - 24px))' } } as const;

let built: Theme | undefined;

/**
 * The app's theme, made when the first screen is drawn rather than while the start's script runs:
 * its palette, type scale and shadows take a slow phone tens of milliseconds, spent then in a
 * slice of that draw instead of in the one long task of the script.
 */
export function appTheme(): Theme {
  built ??= createTheme({
    palette: {
      primary: { main: colors.primary, contrastText: '#FFFFFF' },
      background: { default: colors.background, paper: colors.card },
      text: { primary: colors.text },
    },
    shape: { borderRadius: 12 },
    typography: {
      // The fallbacks are the page's local faces scaled to Inter's metrics (index.html).
      fontFamily: "Inter, 'Inter Fallback', 'Inter Fallback Arial', system-ui, sans-serif",
      button: { textTransform: 'none', fontWeight: 600 },
    },
    components: {
      // A button's text is not the page's unless told: the browser gives buttons its own face.
      MuiButtonBase: { styleOverrides: { root: { ...thumbArea, fontFamily: 'inherit' } } },
      // Stacked one under another, menu entries and tabs cannot borrow space: they are 48 high.
      MuiMenuItem: { styleOverrides: { root: { minHeight: 48 } } },
      MuiTab: { styleOverrides: { root: { minHeight: 48 } } },
      MuiTabs: { styleOverrides: { indicator: { pointerEvents: 'none' } } },
      MuiButton: { styleOverrides: { root: { borderRadius: 12 } } },
      MuiCard: { styleOverrides: { root: { backgroundColor: colors.card, borderRadius: 12 } } },
    },
  });
  return built;
}
