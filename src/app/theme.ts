// The two themes. The light one is in use; the dark one is supplied but the
// theme mode is fixed to light.

import { colorProperties, colors } from '../ui/colors';

/**
 * Holds plain values with no link to the page until `applyTheme` copies them. That function reads
 * the font, the primary and background colours, the bars' colours, the title size and the body
 * text; the elevations, title spacing, title weight, `titleScaled` and `statusBar` are not among
 * what it writes.
 */
export interface AppTheme {
  fontFamily: string;
  primary: string;
  background: string;
  appBar: {
    background: string;
    elevation: number;
    icon: string;
    titleSpacing: number;
    title: string;
    titleSize: number;
    titleScaled: boolean;
    titleWeight: number;
  };
  statusBar: { background: string; darkIcons: boolean };
  bottomBar: { background: string; elevation: number; selected: string; unselected: string };
  bodyLarge: { color: string; size: number };
  /**
   * Optional: a theme without it gets the large body size for medium text too.
   */
  bodyMedium?: { color: string; size: number };
}

export const lightTheme: AppTheme = {
  fontFamily: 'KELVO',
  primary: colors.primary,
  background: colors.white,
  appBar: {
    background: colors.white,
    elevation: 0,
    icon: colors.black,
    titleSpacing: 20,
    title: colors.black,
    titleSize: 20,
    titleScaled: true,
    titleWeight: 700,
  },
  statusBar: { background: colors.white, darkIcons: true },
  bottomBar: {
    background: colors.white,
    elevation: 20,
    selected: colors.primary,
    unselected: colors.unselectedGrey,
  },
  bodyLarge: { color: colors.black, size: 17 },
  bodyMedium: { color: colors.black, size: 15 },
};

/**
 * Leaves out `bodyMedium`, so applying it gives medium text 18, the same as its large text, where
 * the light theme gives 15.
 */
export const darkTheme: AppTheme = {
  fontFamily: 'KELVO',
  primary: colors.primary,
  background: colors.darkBackground,
  appBar: {
    background: colors.darkBackground,
    elevation: 0,
    icon: colors.white,
    titleSpacing: 20,
    title: colors.white,
    titleSize: 20,
    titleScaled: false,
    titleWeight: 700,
  },
  statusBar: { background: colors.darkBackground, darkIcons: false },
  bottomBar: {
    background: colors.darkBackground,
    elevation: 20,
    selected: colors.primary,
    unselected: colors.unselectedGrey,
  },
  bodyLarge: { color: colors.white, size: 18 },
};

/**
 * `applyTheme` doesn't consult this; the theme applied is its argument, or the light one when none
 * is given.
 */
export const themeMode = 'light' as const;

/** The theme's values as CSS custom properties of the page (Ionic's and the app's own), and the named colours the style sheets read. */
export function applyTheme(theme: AppTheme = lightTheme): void {
  // The sizes are written as bare numbers (`20`, not `20px`), so a style rule has to add the unit.
  // The RGB triple is a literal that doesn't follow `theme.primary`, so a new primary colour needs
  // it changed as well. `colorProperties` is spread last and would win over an entry of the same
  // name above it.
  const vars: Record<string, string> = {
    '--ion-font-family': `${theme.fontFamily}, sans-serif`,
    '--ion-color-primary': theme.primary,
    '--ion-color-primary-rgb': '51,153,255',
    '--ion-color-primary-contrast': colors.white,
    '--ion-color-primary-shade': theme.primary,
    '--ion-color-primary-tint': theme.primary,
    '--ion-background-color': theme.background,
    '--ion-text-color': theme.bodyLarge.color,
    '--ion-toolbar-background': theme.appBar.background,
    '--ion-toolbar-color': theme.appBar.title,
    '--ion-tab-bar-background': theme.bottomBar.background,
    '--ion-tab-bar-color': theme.bottomBar.unselected,
    '--ion-tab-bar-color-selected': theme.bottomBar.selected,
    '--kelvo-title-size': String(theme.appBar.titleSize),
    '--kelvo-body-large': String(theme.bodyLarge.size),
    '--kelvo-body-medium': String(theme.bodyMedium?.size ?? theme.bodyLarge.size),
    ...colorProperties,
  };
  // Set inline on the root element, the properties are inherited by the whole page. Applying
  // another theme overwrites the same set of names, so nothing of the earlier one stays behind.
  const root = document.documentElement;
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
}
