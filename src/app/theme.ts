// The two themes. The light one is in use; the dark one is supplied but the
// theme mode is fixed to light.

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
  bodyMedium?: { color: string; size: number };
}

export const lightTheme: AppTheme = {
  fontFamily: 'KELVO',
  primary: '#3399FF',
  background: '#FFFFFF',
  appBar: {
    background: '#FFFFFF',
    elevation: 0,
    icon: '#000000',
    titleSpacing: 20,
    title: '#000000',
    titleSize: 20,
    titleScaled: true,
    titleWeight: 700,
  },
  statusBar: { background: '#FFFFFF', darkIcons: true },
  bottomBar: { background: '#FFFFFF', elevation: 20, selected: '#3399FF', unselected: '#9E9E9E' },
  bodyLarge: { color: '#000000', size: 17 },
  bodyMedium: { color: '#000000', size: 15 },
};

export const darkTheme: AppTheme = {
  fontFamily: 'KELVO',
  primary: '#3399FF',
  background: '#333739',
  appBar: {
    background: '#333739',
    elevation: 0,
    icon: '#FFFFFF',
    titleSpacing: 20,
    title: '#FFFFFF',
    titleSize: 20,
    titleScaled: false,
    titleWeight: 700,
  },
  statusBar: { background: '#333739', darkIcons: false },
  bottomBar: { background: '#333739', elevation: 20, selected: '#3399FF', unselected: '#9E9E9E' },
  bodyLarge: { color: '#FFFFFF', size: 18 },
};

export const themeMode = 'light' as const;

/** The theme's values as CSS custom properties of the page (Ionic's and the app's own). */
export function applyTheme(theme: AppTheme = lightTheme): void {
  const vars: Record<string, string> = {
    '--ion-font-family': `${theme.fontFamily}, sans-serif`,
    '--ion-color-primary': theme.primary,
    '--ion-color-primary-rgb': '51,153,255',
    '--ion-color-primary-contrast': '#FFFFFF',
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
  };
  const root = document.documentElement;
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
}
