/**
 * The application-wide look and the four section themes (one per record kind), as MUI themes.
 * Every colour is defined once, in `colors`.
 */
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { CSSProperties } from 'react';

/** Read by screen readers, not shown. */
export const visuallyHidden: CSSProperties = {
  border: 0,
  clip: 'rect(0 0 0 0)',
  height: 1,
  width: 1,
  margin: -1,
  overflow: 'hidden',
  padding: 0,
  position: 'absolute',
  whiteSpace: 'nowrap',
};

/** An ARGB value (0xAARRGGBB) as a CSS colour. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  if (a === 0xff) return `#${rgb}`;
  return `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

export const colors = {
  white: argb(0xffffffff),
  black: argb(0xff000000),
  transparent: argb(0x00000000),
  // darkened from 0xfff44336 (3.68 : 1) to 4.5 : 1 on white and on the field fill, same hue
  red: argb(0xffdb1a0c),
  text: argb(0xff424a5a),
  // darkened from 0xff9aa1ad (2.60 : 1), same hue
  secondaryText: argb(0xff676f7e),
  divider: argb(0xffe3e6eb),
  fieldFill: argb(0xfff4f5f6),
  appPrimary: argb(0xffe6e6e6),
  lightPrimary: argb(0xffbde4f5),
  // a checked box or switch is an icon: 3 : 1 at least; the self-assessment blue, darkened
  toggleOn: argb(0xff0076a9),
  // solid, not a translucent black: 4.5 : 1 on the field fill as well as on white
  unitSuffix: argb(0xff616161),
  grey: {
    50: argb(0xfffafafa),
    100: argb(0xfff5f5f5),
    200: argb(0xffeeeeee),
    300: argb(0xffe0e0e0),
    350: argb(0xffd6d6d6),
    400: argb(0xffbdbdbd),
    500: argb(0xff9e9e9e),
    600: argb(0xff757575),
    700: argb(0xff616161),
    800: argb(0xff424242),
    850: argb(0xff303030),
    900: argb(0xff212121),
  },
  // the section colours are the top bars' titles: darkened to 4.5 : 1 on white, each keeping its hue
  // (they were 0xff009fe3, 2.97 : 1, and 0xfff7941d, 2.28 : 1)
  selfassessment: { primary: argb(0xff0076a9), accent: argb(0xffbde4f5) },
  physician: { primary: argb(0xffa55d06), accent: argb(0xffffe2bf) },
  optimal: { primary: argb(0xffe30613), accent: argb(0xfff7dbdc) },
  prescriptions: { primary: argb(0xff005374), accent: argb(0xffd2d8e3) },
} as const;

/** The page background of every theme. */
export const mainBackground = colors.white;

/** The four text styles shared by all themes. */
export const textStyles = {
  displayHeading: { color: colors.text, fontSize: 24, fontWeight: 400 },
  secondary: { color: colors.secondaryText, fontSize: 14, fontWeight: 400 },
  bodyStrong: { color: colors.text, fontSize: 17, fontWeight: 700 },
  body: { color: colors.text, fontSize: 17, fontWeight: 400 },
} as const satisfies Record<string, CSSProperties>;

/** What the section themes add to MUI's theme: the accent and the top bar's title colour. */
export interface VitrellaThemeExtras {
  accent: string;
  lightPrimary: string;
  appBarTitleColor: string;
}

declare module '@mui/material/styles' {
  interface Theme {
    vitrella: VitrellaThemeExtras;
  }
  interface ThemeOptions {
    vitrella?: VitrellaThemeExtras;
  }
  interface TypographyVariants {
    bodyStrong: CSSProperties;
  }
  interface TypographyVariantsOptions {
    bodyStrong?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    bodyStrong: true;
  }
}

declare global {
  interface Window {
    /** Set by the end-to-end harness: no animations, so screenshots never catch a half-faded dialog. */
    __VITRELLA_TEST__?: boolean;
  }
}

function _animationsOff(): boolean {
  return typeof window !== 'undefined' && window.__VITRELLA_TEST__ === true;
}

const _elevatedButton = {
  backgroundColor: colors.text,
  color: colors.white,
  minWidth: 88,
  minHeight: 64,
  padding: '0 18px',
  borderRadius: 32,
  border: 'none',
  fontSize: 17,
  fontWeight: 500,
  textTransform: 'none',
  boxShadow: 'none',
} as const;

/**
 * The raised button's look on a plain button base, for the one page that must show without any
 * code beyond the first frame's: the page that says a screen's code could not be fetched.
 */
export const raisedButtonSx = {
  ..._elevatedButton,
  '&.Mui-focusVisible': { outline: `2px solid ${colors.text}`, outlineOffset: 2 },
} as const;

/**
 * An action that deletes or turns something off: outlined in the error colour, the raised button's
 * shape, so it never looks like the main action beside it. Use with `variant="outlined" color="error"`.
 */
export const destructiveButtonSx = {
  minWidth: _elevatedButton.minWidth,
  minHeight: _elevatedButton.minHeight,
  padding: _elevatedButton.padding,
  borderRadius: _elevatedButton.borderRadius,
  fontSize: _elevatedButton.fontSize,
  fontWeight: _elevatedButton.fontWeight,
  borderWidth: 2,
  '&:hover': { borderWidth: 2 },
} as const;

function _options(primary: string, accent: string, appBarTitleColor: string, appWide: boolean): ThemeOptions {
  const noMotion = _animationsOff();
  const toggles = {
    styleOverrides: {
      root: { color: colors.secondaryText, '&.Mui-checked': { color: colors.toggleOn } },
    },
  };
  return {
    palette: {
      mode: 'light',
      primary: { main: primary, light: colors.lightPrimary },
      secondary: { main: accent },
      error: { main: colors.red },
      grey: colors.grey,
      background: { default: mainBackground, paper: mainBackground },
      divider: colors.divider,
      text: { primary: colors.text, secondary: colors.secondaryText },
      action: { hover: accent },
    },
    typography: {
      fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif',
      h2: textStyles.displayHeading,
      h5: textStyles.displayHeading,
      subtitle1: textStyles.secondary,
      subtitle2: textStyles.secondary,
      body1: textStyles.body,
      body2: textStyles.body,
      bodyStrong: textStyles.bodyStrong,
      button: { fontSize: 17, fontWeight: 500, textTransform: 'none' },
    },
    shape: { borderRadius: 8 },
    vitrella: { accent, lightPrimary: colors.lightPrimary, appBarTitleColor },
    ...(noMotion
      ? {
          transitions: {
            create: () => 'none',
            duration: {
              shortest: 0,
              shorter: 0,
              short: 0,
              standard: 0,
              complex: 0,
              enteringScreen: 0,
              leavingScreen: 0,
            },
          },
        }
      : {}),
    components: {
      ...(noMotion ? { MuiButtonBase: { defaultProps: { disableRipple: true } } } : {}),
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: mainBackground } } },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          contained: {
            ..._elevatedButton,
            '&:hover': { backgroundColor: colors.text, boxShadow: 'none' },
            '&:active': { boxShadow: 'none' },
          },
          text: { color: colors.text, fontWeight: 500 },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: colors.fieldFill,
            borderRadius: 8,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: colors.transparent, borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: colors.transparent },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: colors.text, borderWidth: 1 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: colors.red, borderWidth: 1 },
          },
          // what the patient entered is darker than any hint in an empty field
          input: { ...textStyles.body, color: colors.black },
        },
      },
      MuiInputLabel: {
        // The label rests inside the empty field and moves above the value once there is one; it is
        // lighter than what the patient entered.
        styleOverrides: {
          root: {
            color: colors.text,
            '&.Mui-focused': { color: colors.text },
            '&.Mui-error': { color: colors.text },
          },
        },
      },
      MuiFormHelperText: {
        styleOverrides: { root: { color: colors.black, marginLeft: 4, '&.Mui-error': { color: colors.red } } },
      },
      MuiInputAdornment: {
        styleOverrides: { root: { '& .MuiTypography-root': { color: colors.unitSuffix, fontSize: 17 } } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, position: 'static', color: 'inherit' },
        styleOverrides: { root: { backgroundColor: colors.white, color: colors.text, boxShadow: 'none' } },
      },
      MuiCheckbox: toggles,
      MuiRadio: toggles,
      MuiSwitch: {
        styleOverrides: {
          switchBase: {
            '&.Mui-checked': { color: colors.toggleOn },
            '&.Mui-checked + .MuiSwitch-track': { backgroundColor: colors.toggleOn },
          },
        },
      },
      ...(appWide ? { MuiSvgIcon: { styleOverrides: { root: { color: 'inherit' } } } } : {}),
      MuiDialog: noMotion ? { defaultProps: { transitionDuration: 0 } } : {},
      MuiSnackbar: noMotion ? { defaultProps: { transitionDuration: 0 } } : {},
    },
  };
}

/** The application theme. */
export function buildTheme(): Theme {
  const options = _options(colors.appPrimary, colors.appPrimary, colors.text, true);
  return createTheme({ ...options, palette: { ...options.palette, text: { primary: colors.text } } });
}

/** A section theme: the given primary colour (top-bar title) and accent colour (tiles, buttons). */
export function getThemeDataColor(primary: string, accent: string): Theme {
  return createTheme(_options(primary, accent, primary, false));
}

export function selfassessmentTheme(): Theme {
  return getThemeDataColor(colors.selfassessment.primary, colors.selfassessment.accent);
}

export function physicianTheme(): Theme {
  return getThemeDataColor(colors.physician.primary, colors.physician.accent);
}

export function optimalTheme(): Theme {
  return getThemeDataColor(colors.optimal.primary, colors.optimal.accent);
}

export function prescriptionsTheme(): Theme {
  return getThemeDataColor(colors.prescriptions.primary, colors.prescriptions.accent);
}
