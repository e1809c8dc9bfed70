// The pieces shared by the headers of the document screens (invoices, cash):
// the title row, the number row with its reset button, the date and account
// areas and the tap area they are built from. Plain views: they draw what they
// are given and hand every tap to the caller. Names are shown as text.

import { IonButton, IonIcon } from '@ionic/react';
import { chevronDownOutline, personAddOutline, refreshOutline, settingsOutline } from 'ionicons/icons';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useLocale, useTranslate } from '../../core/i18n/localization';
import { barButtonStyle } from '../app-bar';
import { setArrowIcon } from '../arrows';
import { colors } from '../colors';
import { h, sp, w } from '../scale';

export const headerDivider = colors.drawerDivider;
export const headerRowHeight = 48;
export const headerCaption: CSSProperties = {
  color: colors.fieldCaption,
  fontSize: sp(14),
  whiteSpace: 'nowrap',
};
export const headerValue: CSSProperties = { color: colors.black, fontSize: sp(15), fontWeight: 600 };

/** An icon in the header's accent colour; decorative. */
export const headerIcon = (name: string, size = 22): ReactElement => (
  <IonIcon
    icon={name}
    aria-hidden="true"
    style={{ fontSize: size, flex: 'none', color: colors.actionBlue }}
  />
);

/** The thin upright line between two parts of a row. */
export const HeaderDivider = (): ReactElement => (
  <span
    aria-hidden="true"
    style={{ alignSelf: 'stretch', width: 1, margin: `${h(6)} 0`, background: headerDivider }}
  />
);

/** The first ten characters of a date text: its day. */
export const dayOf = (date: string): string => date.slice(0, 10).trim();

/**
 * A whole row or area that is one tap target, drawn as plain content. `inert`
 * marks it as doing nothing now; with `dropsInertTaps` an inert area also keeps
 * the tap to itself, otherwise the caller decides what a tap on it means.
 */
export function TapArea({
  action,
  label,
  inert,
  dropsInertTaps,
  onTap,
  children,
  style,
}: {
  readonly action: string;
  readonly label?: string;
  readonly inert?: boolean;
  readonly dropsInertTaps?: boolean;
  readonly onTap: () => void;
  readonly children: ReactNode;
  readonly style?: CSSProperties;
}): ReactElement {
  const dropped = Boolean(inert && dropsInertTaps);
  return (
    <button
      type="button"
      data-action={action}
      aria-label={label}
      aria-disabled={inert ? 'true' : undefined}
      onClick={() => {
        if (!dropped) onTap();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        minHeight: 44,
        minWidth: 44,
        padding: `0 ${w(8)}`,
        border: 'none',
        background: 'transparent',
        color: 'inherit',
        font: 'inherit',
        textAlign: 'start',
        cursor: dropped ? 'default' : 'pointer',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/** An aria-disabled value for Ionic's buttons, which keep the attribute once set. */
export type ButtonInertMark = 'true' | 'false' | undefined;

/** The title row: back arrow, the heading, the settings button. */
export function DocumentTitleRow({
  title,
  titleHook,
  inertMark,
  onBack,
  onSettings,
}: {
  /** The title as shown (translated). */
  readonly title: string;
  /** Extra data attributes on the heading, for the screen's own tests. */
  readonly titleHook?: Readonly<Record<`data-${string}`, string | boolean>>;
  readonly inertMark?: ButtonInertMark;
  readonly onBack: () => void;
  readonly onSettings: () => void;
}): ReactElement {
  const translate = useTranslate();
  const { locale } = useLocale();
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(4)}`, minHeight: h(56) }}>
      <IonButton
        fill="clear"
        data-action="back"
        aria-label={translate('back')}
        aria-disabled={inertMark}
        style={barButtonStyle}
        onClick={onBack}
      >
        {setArrowIcon(locale)}
      </IonButton>
      <div
        role="heading"
        aria-level={1}
        {...titleHook}
        style={{ flex: 1, fontSize: sp(20), fontWeight: 700, padding: `0 ${w(8)}` }}
      >
        <span>{title}</span>
      </div>
      <IonButton
        fill="clear"
        data-action="settings"
        aria-label={translate('invoices_settings')}
        aria-disabled={inertMark}
        style={barButtonStyle}
        onClick={onSettings}
      >
        <IonIcon
          icon={settingsOutline}
          aria-hidden="true"
          style={{
            fontSize: 28,
            color: colors.actionBlue,
            transform: locale === 'ar' ? undefined : 'scaleX(-1)',
          }}
        />
      </IonButton>
    </div>
  );
}

/** The number row: the document's number, its reset button, then `children` (the date) after a divider. */
export function DocumentNumberRow({
  field,
  numberText,
  resetLabelKey,
  resetInertMark,
  onReset,
  children,
}: {
  /** The data-field name of the number. */
  readonly field: string;
  readonly numberText: string;
  /** The localization key of the reset button's label. */
  readonly resetLabelKey: string;
  readonly resetInertMark?: ButtonInertMark;
  readonly onReset: () => void;
  readonly children: ReactNode;
}): ReactElement {
  const translate = useTranslate();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        borderTop: `1px solid ${headerDivider}`,
        minHeight: headerRowHeight,
        padding: `0 ${w(8)}`,
      }}
    >
      <span style={headerCaption}>{translate('num')}</span>
      <output
        data-field={field}
        dir="ltr"
        aria-label={translate('num')}
        style={{
          ...headerValue,
          flex: 1,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {numberText}
      </output>
      <IonButton
        fill="clear"
        data-action="reset"
        aria-label={translate(resetLabelKey)}
        aria-disabled={resetInertMark}
        style={barButtonStyle}
        onClick={onReset}
      >
        <IonIcon
          icon={refreshOutline}
          aria-hidden="true"
          style={{ fontSize: 24, color: colors.actionBlue }}
        />
      </IonButton>
      <HeaderDivider />
      {children}
    </div>
  );
}

/** A date as one tap target: its caption, its day and the open mark. */
export function DateArea({
  action,
  field,
  caption,
  date,
  inert,
  dropsInertTaps,
  onTap,
}: {
  readonly action: string;
  /** The data-field name of the day. */
  readonly field: string;
  /** The caption as shown (translated). */
  readonly caption: string;
  /** A date text whose first ten characters are its day. */
  readonly date: string;
  readonly inert: boolean;
  readonly dropsInertTaps?: boolean;
  readonly onTap: () => void;
}): ReactElement {
  return (
    <TapArea
      action={action}
      inert={inert}
      dropsInertTaps={dropsInertTaps}
      onTap={onTap}
      style={{ flex: 'none' }}
    >
      <span style={headerCaption}>{caption}</span>
      <span data-field={field} dir="ltr" style={headerValue}>
        {dayOf(date)}
      </span>
      {headerIcon(chevronDownOutline, 18)}
    </TapArea>
  );
}

/** What the account row shows besides the name: its caption's key and its picture. */
export interface AccountRowLook {
  readonly captionKey: string;
  readonly icon: string;
}

/** The account row: its caption, the account's (or item's) name and the pick mark. */
export function AccountRow({
  accountName,
  inert,
  dropsInertTaps,
  onTap,
  look,
}: {
  readonly accountName: string;
  readonly inert: boolean;
  readonly dropsInertTaps?: boolean;
  readonly onTap: () => void;
  readonly look?: AccountRowLook;
}): ReactElement {
  const translate = useTranslate();
  return (
    <TapArea
      action="account"
      inert={inert}
      dropsInertTaps={dropsInertTaps}
      onTap={onTap}
      style={{ width: '100%', borderTop: `1px solid ${headerDivider}`, minHeight: headerRowHeight }}
    >
      <span style={{ ...headerCaption, flex: 4 }}>{translate(look?.captionKey ?? 'account_name')}</span>
      <span data-field="account-name" style={{ ...headerValue, flex: 7, overflowWrap: 'anywhere' }}>
        <bdi>{accountName}</bdi>
      </span>
      {headerIcon(look?.icon ?? personAddOutline)}
    </TapArea>
  );
}
