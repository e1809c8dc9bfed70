// A calendar in a dialog (the document screens pick their date with it): a
// month view showing the given day (today unless told). A tapped day closes
// the dialog and is handed over as "yyyy-MM-dd"; closing it without a day (a
// tap outside, the back key) hands over nothing.

import { IonDatetime } from '@ionic/react';
import type { CSSProperties, ReactElement } from 'react';
import { localization } from '../core/i18n/localization';
import { showDialog, type OverlayHandle } from './overlays';
import { r, w } from './scale';

const calendarStyle = {
  '--width': w(350),
  '--height': 'fit-content',
  '--border-radius': r(15),
} as CSSProperties;

/** The day of a value IonDatetime hands over ("2024-05-01T10:15:00", or a list of them), or nothing. */
export function pickedDay(value: unknown): string | undefined {
  const first: unknown = Array.isArray(value) ? value[0] : value;
  if (typeof first !== 'string') return undefined;
  const day = /^\d{4}-\d{2}-\d{2}/.exec(first.trim())?.[0];
  return day;
}

function CalendarContent({
  day,
  onDay,
}: {
  readonly day: string;
  readonly onDay: (value: unknown) => void;
}): ReactElement {
  return (
    <IonDatetime
      presentation="date"
      value={day}
      locale={localization.locale === 'ar' ? 'ar-EG-u-nu-latn' : 'en-GB'}
      firstDayOfWeek={6}
      style={{ width: '100%' }}
      onIonChange={(event) => onDay(event.detail.value)}
    />
  );
}

/**
 * Shows the calendar on `day` ("yyyy-MM-dd", today when absent); `onPicked`
 * runs with the tapped day once the dialog has closed.
 */
export function showCalendarDialog(onPicked: (day: string) => void, day?: string): OverlayHandle {
  const shown = day ?? new Date().toLocaleDateString('en-CA');
  return showDialog(
    (close) => (
      <CalendarContent
        day={shown}
        onDay={(value) => {
          const picked = pickedDay(value);
          close(picked === undefined ? undefined : () => onPicked(picked));
        }}
      />
    ),
    { name: 'calendar', title: localization.translate('date'), style: calendarStyle },
  );
}
