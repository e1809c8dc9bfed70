// The start routine: each step finishes before the next. A fatal step that
// fails skips every later step and the app shows which step failed; the steps
// the app can live without only write a console line.
//
// The first page (the splash) is drawn as soon as what it needs is there, and
// the later steps (the local database first) run while it shows: no other
// screen opens until they have all finished, and a failing one replaces the
// splash with the page that names it.

import { parsePemCertificate, isCurrentlyValid } from '../core/net/certificate';
import { fetchAsset } from '../core/i18n/app-localizations';
import { localization } from '../core/i18n/localization';
import { localeKey } from '../core/prefs/constants';
import { CacheHelper, type PrefsBackend } from '../core/prefs/cache-helper';
import { MyBlocObserver, setCubitObserver } from '../core/state/cubit';
import { DioHelper } from '../core/net/dio-helper';
import { DatabaseHelper } from '../core/db/database-helper';
import { setSystemBarStyle } from '../platform/status-bar';
import { addTrustedCertificate } from '../platform/tls';
import { initFirebase } from '../platform/firebase';
import { lockPortrait } from '../platform/orientation';
import { errorText } from '../core/error-text';
import { certificateAsset, readSavedLocale, readStartupAsset } from './early-reads';

export type StartupStepName =
  | 'status-bar'
  | 'certificate'
  | 'localization'
  | 'observer'
  | 'gateway-client'
  | 'database'
  | 'preferences'
  | 'firebase'
  | 'orientation';

export interface StartupStep {
  name: StartupStepName;
  fatal: boolean;
  /** Runs once the first page has been drawn (as does every step after it). */
  afterFirstPage?: boolean;
  run(): Promise<unknown>;
}

export class StartupError extends Error {
  constructor(
    readonly step: StartupStepName,
    override readonly cause: unknown,
  ) {
    super(`start-up failed at "${step}": ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'StartupError';
  }
}

export { certificateAsset };

/** Reads the certificate asset, names it, warns when it is not valid now, and hands it to the device. */
export async function trustCertificate(
  read: (path: string) => Promise<string> = fetchAsset,
  log: Pick<Console, 'log' | 'warn'> = console,
): Promise<void> {
  const pem = await read(certificateAsset);
  const info = parsePemCertificate(pem);
  const period = `${info.notBefore.toISOString()} to ${info.notAfter.toISOString()}`;
  if (isCurrentlyValid(info)) log.log(`certificate ${info.subject}, valid ${period}`);
  else log.warn(`certificate ${info.subject} is not valid now (valid ${period})`);
  const outcome = await addTrustedCertificate(pem);
  if (outcome === 'browser-trust-store') log.log("the browser's trust store governs TLS here");
}

export function startupSteps(prefs: PrefsBackend): StartupStep[] {
  return [
    { name: 'status-bar', fatal: false, run: () => setSystemBarStyle() },
    { name: 'certificate', fatal: true, run: () => trustCertificate(readStartupAsset) },
    {
      name: 'localization',
      fatal: true,
      run: () =>
        localization.init({
          readLocale: () =>
            readSavedLocale(prefs).then((raw) => (raw?.startsWith('s:') ? raw.slice(2) : raw)),
          writeLocale: (language) => CacheHelper.saveData(localeKey, language),
          read: readStartupAsset,
        }),
    },
    { name: 'observer', fatal: true, run: () => Promise.resolve(setCubitObserver(new MyBlocObserver())) },
    { name: 'gateway-client', fatal: true, run: () => Promise.resolve(DioHelper.init()) },
    // Ahead of the database: the first page, and the browser tests' hooks on it, read the stored settings.
    { name: 'preferences', fatal: true, run: () => CacheHelper.init(prefs) },
    // The database worker and SQLite's code load once the first page is drawn.
    { name: 'database', fatal: true, afterFirstPage: true, run: () => DatabaseHelper.instance.database },
    { name: 'firebase', fatal: false, run: () => initFirebase() },
    { name: 'orientation', fatal: false, run: () => lockPortrait() },
  ];
}

export interface StartupStages {
  /** Draws the first page; the steps from the first one marked `afterFirstPage` on wait for it (all, when none is). */
  readonly showFirstPage?: () => Promise<void>;
}

/**
 * Runs the steps in order, drawing the first page between the steps before it
 * and those after it; resolves when every step has run, rejects with the
 * failed fatal step (the later steps skipped).
 */
export async function runStartup(
  steps: StartupStep[],
  log: Pick<Console, 'log'> = console,
  stages: StartupStages = {},
): Promise<void> {
  let firstPageShown = false;
  for (const step of steps) {
    if (step.afterFirstPage && !firstPageShown) {
      firstPageShown = true;
      await stages.showFirstPage?.();
    }
    try {
      await step.run();
    } catch (error) {
      if (step.fatal) throw new StartupError(step.name, error);
      log.log(`start-up step "${step.name}" skipped: ${errorText(error)}`);
    }
  }
  if (!firstPageShown) await stages.showFirstPage?.();
}
