/*
 * Builds the light and dark colour sets of the older screens and hands them out in two forms: as
 * plain objects for code, and as CSS custom properties for style sheets. The builders combine
 * shared brand colours with black, white and a few greys; `themeVariables` flattens one result
 * into names and values, and `themeStyleSheet` joins both sets into one text. For code the caller
 * picks the set with a flag, while in CSS the browser's media query picks it, so a change of the
 * system setting needs no script. The only state kept between calls is the app bar theme, made
 * once and shared by both sets.
 */
import { argb, type Color } from './color';

/** The toolkit theme of the older screens; it follows the system's light or dark setting. */
export interface ThemeData {
  brightness: 'light' | 'dark';
  primaryColor: Color;
  scaffoldBackgroundColor: Color;
  dividerColor: Color;
  iconColor: Color;
  appBarTheme: AppBarTheme;
  textTheme: { fontFamily: string; bodyColor: Color };
  colorScheme: {
    primary: Color;
    onPrimary: Color;
    secondary: Color;
    onSecondary: Color;
    error: Color;
    onError: Color;
    surface: Color;
    onSurface: Color;
    background: Color;
    onBackground: Color;
  };
  bottomNavigationBarTheme: {
    backgroundColor: Color;
    selectedIconColor: Color;
    selectedItemColor: Color;
    unselectedItemColor: Color;
    showUnselectedLabels: boolean;
  };
}

export interface AppBarTheme {
  elevation: number;
  centerTitle: boolean;
}

const brand = {
  primary: argb(0xff656bf9),
  secondary: argb(0xffd067f9),
  error: argb(0xfff03738),
  divider: argb(0xffeeeeee),
};

/**
 * Alpha is the top byte: 0xff is opaque, while the 0xb3 and 0x52 used for the navigation labels
 * below are 179/255, about 70%, and 82/255, about 32%.
 */
const white = argb(0xffffffff);
const black = argb(0xff000000);
const latoStack = '"Lato", "Noto Sans Arabic", "Geeza Pro", "Noto Naskh Arabic", sans-serif';

let appBarThemeValue: AppBarTheme | undefined;

/** Created once, at its first use. */
export function appBarTheme(): AppBarTheme {
  // Both themes hold this same object, so it is frozen: a write through one theme would otherwise
  // show in the other.
  appBarThemeValue ??= Object.freeze({ elevation: 0, centerTitle: false });
  return appBarThemeValue;
}

export function lightThemeData(): ThemeData {
  // Each call gives a new object, so changing one result does not reach the next caller; only
  // `appBarTheme` is shared.
  return {
    brightness: 'light',
    primaryColor: brand.primary,
    scaffoldBackgroundColor: white,
    dividerColor: brand.divider,
    iconColor: black,
    appBarTheme: appBarTheme(),
    textTheme: { fontFamily: latoStack, bodyColor: black },
    colorScheme: {
      primary: brand.primary,
      onPrimary: white,
      secondary: brand.secondary,
      onSecondary: black,
      error: brand.error,
      onError: white,
      surface: white,
      onSurface: black,
      background: white,
      onBackground: black,
    },
    bottomNavigationBarTheme: {
      backgroundColor: white,
      selectedIconColor: brand.primary,
      selectedItemColor: argb(0xb3000000),
      unselectedItemColor: argb(0x52000000),
      showUnselectedLabels: true,
    },
  };
}

export function darkThemeData(): ThemeData {
  // Not a plain inversion of the light set: the brand and divider colours stay the same, text on
  // primary and error turns black, and surfaces are 0xff121212, slightly lighter than the black
  // scaffold.
  return {
    brightness: 'dark',
    primaryColor: brand.primary,
    scaffoldBackgroundColor: black,
    dividerColor: brand.divider,
    iconColor: white,
    appBarTheme: appBarTheme(),
    textTheme: { fontFamily: latoStack, bodyColor: white },
    colorScheme: {
      primary: brand.primary,
      onPrimary: black,
      secondary: brand.secondary,
      onSecondary: black,
      error: brand.error,
      onError: black,
      surface: argb(0xff121212),
      onSurface: white,
      background: argb(0xff121212),
      onBackground: white,
    },
    bottomNavigationBarTheme: {
      backgroundColor: black,
      selectedIconColor: brand.primary,
      selectedItemColor: argb(0xb3ffffff),
      unselectedItemColor: argb(0x52ffffff),
      showUnselectedLabels: true,
    },
  };
}

/**
 * Reads no system setting itself, so a caller holding the result must call again when its flag
 * changes.
 */
export function themeFor(dark: boolean): ThemeData {
  return dark ? darkThemeData() : lightThemeData();
}

/** The theme as CSS custom properties (`--theme-primary`, `--theme-scaffold-background` …). */
export function themeVariables(theme: ThemeData): Record<string, string> {
  // A new theme field reaches CSS only when it is also listed here. Brightness, the app bar
  // values, `showUnselectedLabels` and the scheme's own `primary`, `background` and `onBackground`
  // get no variable.
  const c = theme.colorScheme;
  const nav = theme.bottomNavigationBarTheme;
  return {
    '--theme-primary': theme.primaryColor,
    '--theme-scaffold-background': theme.scaffoldBackgroundColor,
    '--theme-divider': theme.dividerColor,
    '--theme-icon': theme.iconColor,
    '--theme-font': theme.textTheme.fontFamily,
    '--theme-body': theme.textTheme.bodyColor,
    '--theme-on-primary': c.onPrimary,
    '--theme-secondary': c.secondary,
    '--theme-on-secondary': c.onSecondary,
    '--theme-error': c.error,
    '--theme-on-error': c.onError,
    '--theme-surface': c.surface,
    '--theme-on-surface': c.onSurface,
    '--theme-nav-background': nav.backgroundColor,
    '--theme-nav-selected-icon': nav.selectedIconColor,
    '--theme-nav-selected': nav.selectedItemColor,
    '--theme-nav-unselected': nav.unselectedItemColor,
  };
}

/**
 * Writes one CSS rule without spaces or a final semicolon: `:root` with `{ '--a': '1', '--b': '2'
 * }` gives `:root{--a:1;--b:2}`.
 */
function block(selector: string, vars: Record<string, string>): string {
  return `${selector}{${Object.entries(vars)
    .map(([k, v]) => `${k}:${v}`)
    .join(';')}}`;
}

/** CSS that sets the light theme's variables and switches to the dark ones with the system setting. */
export function themeStyleSheet(): string {
  // The dark block must come second: both rules use the selector `:root` with equal weight, so the
  // later one wins while the media query matches.
  return `${block(':root', themeVariables(lightThemeData()))}@media (prefers-color-scheme: dark){${block(':root', themeVariables(darkThemeData()))}}`;
}

/** Installs the theme variables once per document; returns the style element. */
export function installThemeStyles(doc: Document = document): HTMLStyleElement {
  const id = 'velzo-theme-variables';
  const existing = doc.getElementById(id);
  // A repeated call returns the element already in place and leaves its text untouched.
  if (existing instanceof HTMLStyleElement) return existing;
  const style = doc.createElement('style');
  style.id = id;
  style.textContent = themeStyleSheet();
  doc.head.appendChild(style);
  return style;
}
