// First, before any Ionic component is defined: Ionic text stays text.
import './ui/plain-text-patch';
// Next: the database worker starts loading while the rest of the code is read.
import './core/db/warm-worker';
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
import { installScreens } from './app/open-screen';
import { screens } from './app/screens';
import { firstScreen } from './app/first-screen';
import { exposeTestHooks } from './app/test-hooks';
import { DatabaseInUseError } from './core/db';

// The back key reaches pages as Ionic's back event, in the browser build too.
setupIonicReact({ mode: 'md', hardwareBackButton: true });
installScale();
applyTheme(lightTheme);

const root = createRoot(document.getElementById('root')!);

runStartup(startupSteps(capacitorPrefsBackend)).then(
  () => {
    exposeTestHooks();
    installScreens(screens);
    installBackButton();
    root.render(<MyApp />);
    void firstScreen().then(navigateAndFinish);
  },
  (error: unknown) => {
    const failure = error instanceof StartupError ? error : new StartupError('localization', error);
    console.error(failure.message);
    root.render(
      <StartupErrorPage
        step={failure.step}
        detail={failure.message}
        inUse={failure.cause instanceof DatabaseInUseError}
      />,
    );
  },
);
