// The upper part of a money document's screen: the progress line, the title
// row (back, title, settings), the number with the reset button and the date,
// and the account row. A plain view: it draws what it is given and hands every
// tap to the screen. Account names are shown as text.

import { IonButton, IonIcon, IonProgressBar } from '@ionic/react';
import { chevronDownOutline, personAddOutline, refreshOutline, settingsOutline } from 'ionicons/icons';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useLocale, useTranslate } from '../../core/i18n/localization';
import { barButtonStyle } from '../../ui/app-bar';
import { setArrowIcon } from '../../ui/arrows';
import { colors } from '../../ui/colors';
import { h, sp, w } from '../../ui/scale';

/**
 * One colour serves the header's bottom border, the lines above the number and account rows, and
 * the upright rule before the date.
 */
const divider = colors.drawerDivider;
/**
 * A minimum in unscaled pixels, not a fixed height: an account name that wraps onto more lines
 * makes its row taller.
 */
const rowHeight = 48;
/**
 * `nowrap` keeps a translated caption on one line, so the value beside it gives up the space.
 */
const caption: CSSProperties = { color: colors.fieldCaption, fontSize: sp(14), whiteSpace: 'nowrap' };
/**
 * Spread first wherever extra properties are added, so a field can add its own flex, alignment or
 * wrapping without changing the others.
 */
const value: CSSProperties = { color: colors.black, fontSize: sp(15), fontWeight: 600 };

/** A row or area that is one tap target; `inert` marks it as doing nothing now. */
export function TapArea({
  action,
  inert,
  onTap,
  children,
  style,
}: {
  /**
   * Written to `data-action` only. The button has no label of its own, so its accessible name
   * comes from the children.
   */
  readonly action: string;
  /**
   * Sets `aria-disabled` instead of `disabled`, so the button keeps its place in the focus order
   * and still receives clicks.
   */
  readonly inert?: boolean;
  readonly onTap: () => void;
  readonly children: ReactNode;
  /**
   * Spread after the defaults, so it wins over them: the account row's `minHeight` of 48 replaces
   * the 44 set here.
   */
  readonly style?: CSSProperties;
}): ReactElement {
  return (
    <button
      type="button"
      data-action={action}
      aria-disabled={inert ? 'true' : undefined}
      onClick={() => {
        // The browser still delivers clicks to an `aria-disabled` button, so without this check an
        // inert area would run its action.
        if (!inert) onTap();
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
        cursor: inert ? 'default' : 'pointer',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

export interface CashHeaderProps {
  /** The title as shown (translated). */
  readonly title: string;
  /**
   * The bar is mounted only while this is true, but its 4-pixel strip stays, so the rows below
   * don't jump when it comes and goes.
   */
  readonly showsProgress: boolean;
  /**
   * Drawn unchanged and left to right in every locale; text too wide for the row is cut off, not
   * wrapped.
   */
  readonly numberText: string;
  /** The document date, "yyyy-MM-dd HH:mm:ss"; its day is shown. */
  readonly documentDate: string;
  /**
   * An empty name leaves the value blank, but the row can still be tapped. A long name may break
   * at any character.
   */
  readonly accountName: string;
  /** Back, settings, reset and date do nothing now (a save runs). */
  readonly controlsInert: boolean;
  /** The account row does nothing now. */
  readonly accountInert: boolean;
  readonly onBack: () => void;
  readonly onSettings: () => void;
  readonly onReset: () => void;
  /**
   * Held back by `TapArea` through its `inert` property, while back, settings and reset go through
   * `guarded`.
   */
  readonly onDate: () => void;
  /**
   * Depends on `accountInert` alone. `controlsInert` does not stop it, so a caller that wants the
   * whole header still must set both flags.
   */
  readonly onAccount: () => void;
}

export function CashHeader(props: CashHeaderProps): ReactElement {
  const translate = useTranslate();
  // The locale picks the back arrow and decides whether the settings icon is mirrored: it is drawn
  // as supplied for 'ar' and flipped horizontally otherwise.
  const { locale } = useLocale();
  // Ionic's buttons keep an aria attribute once set, so theirs is written as "true" or "false".
  const inert = props.controlsInert ? 'true' : 'false';
  // Wraps an action in a click handler that checks the flag at the time of the tap and calls the
  // action without the click event. `aria-disabled` only announces the state, so this check is
  // what stops the tap.
  const guarded = (action: () => void) => () => {
    if (!props.controlsInert) action();
  };
  // The date is cut as text, with no parsing or time zone shift: "2024-03-05 14:30:00" gives
  // "2024-03-05". A shorter text is shown whole apart from outer spaces, and an empty one stays
  // empty.
  return (
    <div data-cash-header style={{ background: colors.white, borderBottom: `1px solid ${divider}` }}>
      <div style={{ height: 4 }}>
        {props.showsProgress && <IonProgressBar type="indeterminate" data-header-progress />}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(4)}`, minHeight: h(56) }}>
        <IonButton
          fill="clear"
          data-action="back"
          aria-label={translate('back')}
          aria-disabled={inert}
          style={barButtonStyle}
          onClick={guarded(props.onBack)}
        >
          {setArrowIcon(locale)}
        </IonButton>
        <div
          role="heading"
          aria-level={1}
          style={{ flex: 1, fontSize: sp(20), fontWeight: 700, padding: `0 ${w(8)}` }}
        >
          <span>{props.title}</span>
        </div>
        <IonButton
          fill="clear"
          data-action="settings"
          aria-label={translate('invoices_settings')}
          aria-disabled={inert}
          style={barButtonStyle}
          onClick={guarded(props.onSettings)}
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
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          borderTop: `1px solid ${divider}`,
          minHeight: rowHeight,
          padding: `0 ${w(8)}`,
        }}
      >
        <span style={caption}>{translate('num')}</span>
        <output
          data-field="cash-number"
          dir="ltr"
          aria-label={translate('num')}
          style={{ ...value, flex: 1, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden' }}
        >
          {props.numberText}
        </output>
        <IonButton
          fill="clear"
          data-action="reset"
          aria-label={translate('reset')}
          aria-disabled={inert}
          style={barButtonStyle}
          onClick={guarded(props.onReset)}
        >
          <IonIcon
            icon={refreshOutline}
            aria-hidden="true"
            style={{ fontSize: 24, color: colors.actionBlue }}
          />
        </IonButton>
        <span
          aria-hidden="true"
          style={{ alignSelf: 'stretch', width: 1, margin: `${h(6)} 0`, background: divider }}
        />
        <TapArea action="date" inert={props.controlsInert} onTap={props.onDate} style={{ flex: 'none' }}>
          <span style={caption}>{translate('date')}</span>
          <span data-field="document-date" dir="ltr" style={value}>
            {props.documentDate.slice(0, 10).trim()}
          </span>
          <IonIcon
            icon={chevronDownOutline}
            aria-hidden="true"
            style={{ fontSize: 18, color: colors.actionBlue }}
          />
        </TapArea>
      </div>
      <TapArea
        action="account"
        inert={props.accountInert}
        onTap={props.onAccount}
        style={{ width: '100%', borderTop: `1px solid ${divider}`, minHeight: rowHeight }}
      >
        <span style={{ ...caption, flex: 4 }}>{translate('account_name')}</span>
        <span data-field="account-name" style={{ ...value, flex: 7, overflowWrap: 'anywhere' }}>
          {props.accountName}
        </span>
        <IonIcon
          icon={personAddOutline}
          aria-hidden="true"
          style={{ fontSize: 22, color: colors.actionBlue }}
        />
      </TapArea>
    </div>
  );
}
