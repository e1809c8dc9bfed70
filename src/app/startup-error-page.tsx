/*
 * Renders the failure of a start-up step in Arabic and English at once, so it can be read whatever
 * language is chosen and even if the translations never loaded. The props settle one reason (in
 * use, damaged or neither), and that reason picks the hint and decides whether the button for
 * starting afresh is drawn. Each text is looked up in the loaded translation table first and falls
 * back to the words kept here. Pressing the button replaces the local database and reloads the
 * page; a failure comes back into the component's state and is shown under the button.
 */
import { useState, type ReactNode } from 'react';
import { errorText } from '../core/error-text';
import { localization } from '../core/i18n/localization';
import { colors } from '../ui/colors';
import type { StartupStepName } from './startup';

// Shown in place of the app when a start-up step it cannot do without failed.
// It uses the translations where they loaded, and its own words otherwise. When
// the local database is damaged it offers to start the local data afresh: the
// file is deleted and a new empty one made, then the app starts again.

const ownWords: Record<'ar' | 'en', { title: string; step: Record<StartupStepName, string>; hint: string }> =
  {
    ar: {
      title: 'تعذّر تشغيل التطبيق',
      hint: 'أغلق التطبيق وأعد فتحه. إن تكرر الخطأ فتواصل مع الدعم الفني.',
      step: {
        'status-bar': 'شريط الحالة',
        certificate: 'شهادة الأمان',
        localization: 'ملفات الترجمة',
        observer: 'مراقب الحالة',
        'gateway-client': 'الاتصال بالخادم',
        database: 'قاعدة البيانات المحلية',
        preferences: 'الإعدادات المحفوظة',
        firebase: 'خدمة الإشعارات',
        orientation: 'اتجاه الشاشة',
      },
    },
    en: {
      title: 'The app could not start',
      hint: 'Close the app and open it again. If this keeps happening, contact support.',
      step: {
        'status-bar': 'the status bar',
        certificate: 'the security certificate',
        localization: 'the translation files',
        observer: 'the state observer',
        'gateway-client': 'the gateway client',
        database: 'the local database',
        preferences: 'the saved settings',
        firebase: 'the notification service',
        orientation: 'the screen orientation',
      },
    },
  };

/**
 * Fallback hint for a database held by another tab; it stands in when the translation table is
 * absent or lacks the key.
 */
const inUseWords = {
  ar: 'التطبيق مفتوح بالفعل في علامة تبويب أخرى. استخدم تلك العلامة أو أغلقها ثم أعد تحميل هذه الصفحة.',
  en: 'The app is already open in another tab. Use that tab, or close it and reload this page.',
};

const damagedWords = {
  ar: {
    hint: 'البيانات المحفوظة على هذا الجهاز تالفة ولا يمكن قراءتها. البدء من جديد يحذفها ويبدأ ببيانات محلية فارغة: تُحذف الشركات المحفوظة وكتالوج الأصناف المحفوظ على هذا الجهاز، ولا يتأثر شيء على خادم شركتك.',
    action: 'البدء من جديد',
    working: 'جارٍ البدء من جديد…',
    failed: 'تعذّر البدء ببيانات محلية جديدة:',
  },
  en: {
    hint: "The data kept on this device is damaged and cannot be read. Starting afresh deletes it and begins with empty local data: the saved companies and the product catalogue kept on this device are removed; nothing on your company's server is touched.",
    action: 'Start afresh',
    working: 'Starting afresh…',
    failed: 'The local data could not be started afresh:',
  },
};

type Language = 'ar' | 'en';

/**
 * Binds the lookup to one language. A table that hasn't loaded and a key missing from it both give
 * the fallback, so a missing translation never leaves a blank or a bare key on the page.
 */
function picker(language: Language): (key: string, fallback: string) => string {
  const table = localization.loaded(language);
  return (key, fallback) => (table?.has(key) ? table.translate(key) : fallback);
}

function lines(
  language: Language,
  step: StartupStepName,
  reason: 'in-use' | 'damaged' | undefined,
): { title: string; failed: string; hint: string } {
  const pick = picker(language);
  const own = ownWords[language];
  // With a string pattern `replace` changes the first hyphen only, which is enough while step
  // names hold at most one: `gateway-client` gives `startup_step_gateway_client`. A name with two
  // hyphens would keep the second in its key.
  const stepName = pick(`startup_step_${step.replace('-', '_')}`, own.step[step]);
  const failedPrefix = language === 'ar' ? 'الخطوة التي فشلت:' : 'Failed step:';
  // The reason chooses the hint alone; the title and the failed step's name are the same in all
  // three cases.
  const hint =
    reason === 'in-use'
      ? pick('startup_database_in_use', inUseWords[language])
      : reason === 'damaged'
        ? pick('startup_database_damaged', damagedWords[language].hint)
        : pick('startup_failed_hint', own.hint);
  return {
    title: pick('startup_failed_title', own.title),
    failed: `${pick('startup_failed_step', failedPrefix)} ${stepName}`,
    hint,
  };
}

/**
 * Only the failed phase carries a detail, so the compiler makes the page check the phase before it
 * reads the message.
 */
type Afresh = { phase: 'offered' } | { phase: 'working' } | { phase: 'failed'; detail: string };

/** Deletes the damaged file, makes a new empty one, and starts the app again on it. */
async function startAfresh(): Promise<void> {
  // (the database's code is not on the first page; the failed step has loaded it)
  const { DatabaseHelper } = await import('../core/db/database-helper');
  // The reload must wait for this to resolve. A rejection skips it and passes to the caller, which
  // keeps the page up and shows the error.
  await DatabaseHelper.instance.startAfresh();
  window.location.reload();
}

export function StartupErrorPage({
  step,
  detail,
  inUse = false,
  damaged = false,
}: {
  step: StartupStepName;
  detail: string;
  /** The local database is held by the app in another browser tab. */
  inUse?: boolean;
  /** The local database file is damaged: the page offers to start the local data afresh. */
  damaged?: boolean;
}): ReactNode {
  // Both language sections share this one state, so pressing either button disables both and a
  // failure appears in both.
  const [afresh, setAfresh] = useState<Afresh>({ phase: 'offered' });
  // In use wins when both flags are set, so deleting the data isn't offered while another tab
  // holds the database.
  const reason = inUse ? 'in-use' : damaged ? 'damaged' : undefined;
  const run = () => {
    // Set before the work begins, so that the buttons are disabled while it runs. Success sets no
    // further phase because the page reloads; a failure leaves the working phase, which enables
    // the buttons for another try and drops the earlier message once pressed again.
    setAfresh({ phase: 'working' });
    startAfresh().catch((error: unknown) => setAfresh({ phase: 'failed', detail: errorText(error) }));
  };
  return (
    <main
      className="startup-error"
      role="alert"
      data-failed-step={step}
      data-in-use={inUse || undefined}
      data-damaged={damaged || undefined}
    >
      {(['ar', 'en'] as const).map((language) => {
        const text = lines(language, step, reason);
        const pick = picker(language);
        // The fallback words for the button and its failure line; the damaged hint has already
        // been chosen in `lines`.
        const own = damagedWords[language];
        return (
          <section key={language} lang={language} dir={language === 'ar' ? 'rtl' : 'ltr'}>
            <h1>{text.title}</h1>
            <p>{text.failed}</p>
            <p>{text.hint}</p>
            {reason === 'damaged' && (
              <>
                <button
                  type="button"
                  className="startup-error-action"
                  disabled={afresh.phase === 'working'}
                  aria-busy={afresh.phase === 'working' || undefined}
                  onClick={run}
                >
                  {afresh.phase === 'working'
                    ? pick('startup_starting_afresh', own.working)
                    : pick('startup_start_afresh', own.action)}
                </button>
                {afresh.phase === 'failed' && (
                  <p role="status">
                    {pick('startup_afresh_failed', own.failed)} <span dir="ltr">{afresh.detail}</span>
                  </p>
                )}
              </>
            )}
          </section>
        );
      })}
      <p dir="ltr" style={{ fontSize: 12, color: colors.startupDetail }}>
        {detail}
      </p>
    </main>
  );
}
