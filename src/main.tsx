// First, before any Ionic component is defined: Ionic text stays text.
import './ui/plain-text-patch';
// Next: the saved language (and the preferences plugin's code) is read while the rest of the code is.
import './app/early-reads';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app/theme.css';
import { applyTheme, lightTheme } from './app/theme';
import { installScale } from './ui/scale';
import { runStartup, startupSteps, StartupError } from './app/startup';
import { capacitorPrefsBackend } from './core/prefs/capacitor-backend';
import { MyApp } from './app/my-app';
import { StartupErrorPage } from './app/startup-error-page';
import { installBackButton, navigateAndFinish } from './core/navigation';
import { installScreens, openScreensAfter } from './app/open-screen';
import { screens } from './app/screens';
import { afterNextPaint, firstScreen } from './app/first-screen';
import { DatabaseDamagedError, DatabaseInUseError } from './core/db/engine';
import { loadOverlayViews } from './ui/overlays';

// The back key reaches pages as Ionic's back event, in the browser build too.
setupIonicReact({ mode: 'md', hardwareBackButton: true });
installScale();
applyTheme(lightTheme);

const root = createRoot(document.getElementById('root')!);

/** Draws the app on its first page; the start-up's later steps wait until it is painted. */
async function showFirstPage(): Promise<void> {
  // Only test builds have the hooks (and their code).
  if (import.meta.env.VITE_TEST_HOOKS === '1') (await import('./app/test-hooks')).exposeTestHooks();
  installScreens(screens);
  installBackButton();
  void navigateAndFinish(await firstScreen());
  await new Promise<void>((shown) => root.render(<MyApp onShown={shown} />));
  await afterNextPaint();
}

const started = runStartup(startupSteps(capacitorPrefsBackend), console, { showFirstPage });
openScreensAfter(started);
started.then(
  // The first overlay then shows without waiting for its code.
  () => void loadOverlayViews().catch(() => undefined),
  (error: unknown) => {
    const failure = error instanceof StartupError ? error : new StartupError('localization', error);
    console.error(failure.message);
    root.render(
      <StartupErrorPage
        step={failure.step}
        detail={failure.message}
        inUse={failure.cause instanceof DatabaseInUseError}
        damaged={failure.cause instanceof DatabaseDamagedError}
      />,
    );
  },
);
