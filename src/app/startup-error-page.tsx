import type { ReactNode } from 'react';
import { localization } from '../core/i18n/localization';
import { colors } from '../ui/colors';
import type { StartupStepName } from './startup';

// Shown in place of the app when a start-up step it cannot do without failed.
// It uses the translations where they loaded, and its own words otherwise.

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

const inUseWords = {
  ar: 'التطبيق مفتوح بالفعل في علامة تبويب أخرى. استخدم تلك العلامة أو أغلقها ثم أعد تحميل هذه الصفحة.',
  en: 'The app is already open in another tab. Use that tab, or close it and reload this page.',
};

function lines(
  language: 'ar' | 'en',
  step: StartupStepName,
  inUse: boolean,
): { title: string; failed: string; hint: string } {
  const table = localization.loaded(language);
  const own = ownWords[language];
  const pick = (key: string, fallback: string): string => (table?.has(key) ? table.translate(key) : fallback);
  const stepName = pick(`startup_step_${step.replace('-', '_')}`, own.step[step]);
  const failedPrefix = language === 'ar' ? 'الخطوة التي فشلت:' : 'Failed step:';
  return {
    title: pick('startup_failed_title', own.title),
    failed: `${pick('startup_failed_step', failedPrefix)} ${stepName}`,
    hint: inUse
      ? pick('startup_database_in_use', inUseWords[language])
      : pick('startup_failed_hint', own.hint),
  };
}

export function StartupErrorPage({
  step,
  detail,
  inUse = false,
}: {
  step: StartupStepName;
  detail: string;
  /** The local database is held by the app in another browser tab. */
  inUse?: boolean;
}): ReactNode {
  return (
    <main className="startup-error" role="alert" data-failed-step={step} data-in-use={inUse || undefined}>
      {(['ar', 'en'] as const).map((language) => {
        const text = lines(language, step, inUse);
        return (
          <section key={language} lang={language} dir={language === 'ar' ? 'rtl' : 'ltr'}>
            <h1>{text.title}</h1>
            <p>{text.failed}</p>
            <p>{text.hint}</p>
          </section>
        );
      })}
      <p dir="ltr" style={{ fontSize: 12, color: colors.startupDetail }}>
        {detail}
      </p>
    </main>
  );
}
