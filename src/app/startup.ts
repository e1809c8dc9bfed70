// The start routine: each step finishes before the next. A fatal step that
// fails skips every later step and the app shows which step failed; the steps
// the app can live without only write a console line.
//
// The first page (the splash) is drawn as soon as what it needs is there (the
// stored settings, which the browser tests' hooks also read on it), and the
// later steps run in their order while it shows, so that their reads and the
// database worker with SQLite's code load after it: no other screen opens
// until they have all finished, and a failing one replaces the splash with
// the page that names it.

import { parsePemCertificate, isCurrentlyValid } from '../core/net/certificate';
import { fetchAsset } from '../core/i18n/app-localizations';
import { localization } from '../core/i18n/localization';
import { localeKey } from '../core/prefs/constants';
import { CacheHelper, type PrefsBackend } from '../core/prefs/cache-helper';
import { setSystemBarStyle } from '../platform/status-bar';
import { addTrustedCertificate } from '../platform/tls';
import { errorText } from '../core/error-text';
import { readSavedLocale } from './early-reads';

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

export const certificateAsset = 'assets/ca/lets-encrypt-r3.pem';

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
    // Ahead of the first page: the splash, and the browser tests' hooks on it, read the stored settings.
    { name: 'preferences', fatal: true, run: () => CacheHelper.init(prefs) },
    { name: 'certificate', fatal: true, afterFirstPage: true, run: () => trustCertificate() },
    {
      name: 'localization',
      fatal: true,
      run: () =>
        localization.init({
          readLocale: () =>
            readSavedLocale(prefs).then((raw) => (raw?.startsWith('s:') ? raw.slice(2) : raw)),
          writeLocale: (language) => CacheHelper.saveData(localeKey, language),
        }),
    },
    // These steps' code (the gateway client, the database, the device services) loads as they come.
    {
      name: 'observer',
      fatal: true,
      run: async () => {
        // A console line per state is for development: a built app's long lists would pay
        // for one line a page (no browser test reads them), so it stays silent there.
        if (!import.meta.env.DEV) return;
        const { MyBlocObserver, setCubitObserver } = await import('../core/state/cubit');
        setCubitObserver(new MyBlocObserver());
      },
    },
    {
      name: 'gateway-client',
      fatal: true,
      run: async () => (await import('../core/net/dio-helper')).DioHelper.init(),
    },
    {
      name: 'database',
      fatal: true,
      run: async () => (await import('../core/db/database-helper')).DatabaseHelper.instance.database,
    },
    {
      name: 'firebase',
      fatal: false,
      run: async () => (await import('../platform/firebase')).initFirebase(),
    },
    {
      name: 'orientation',
      fatal: false,
      run: async () => (await import('../platform/orientation')).lockPortrait(),
    },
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
