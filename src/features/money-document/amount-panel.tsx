// The amount block of the money documents (cash receipts and payments,
// expenses and revenues): the amount with its + and − buttons, and the
// document's currency with its exchange ratio. It holds no state: the screen
// passes the texts and handles every change.

import { IonIcon } from '@ionic/react';
import { addOutline, removeOutline } from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';
import { useTranslate } from '../../core/i18n/localization';
import { colors } from '../../ui/colors';
import { amountFilter, rateText } from '../../ui/documents/money-text';
import { h, sp, w } from '../../ui/scale';

/**
 * Base of the rows in this block. The lower row spreads it with padding and gap set to 0, so its
 * two halves, which spread it again, bring their own side padding and the divider stands between
 * them.
 */
export const barStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: h(45),
  background: colors.white,
  padding: `0 ${w(12)}`,
  gap: w(8),
};
/**
 * A caption stays on one line, so on a narrow screen the value beside it gives way first.
 */
export const captionStyle: CSSProperties = {
  color: colors.fieldCaption,
  fontSize: sp(15),
  whiteSpace: 'nowrap',
};
/**
 * A long currency name or ratio may break at any character, which keeps it inside its half of the
 * row.
 */
export const valueStyle: CSSProperties = {
  color: colors.black,
  fontSize: sp(15),
  fontWeight: 600,
  overflowWrap: 'anywhere',
};
/**
 * The span has no content, so its height comes from alignSelf: 'stretch', which overrides the
 * centring of the row. Without it the line would have no height to show.
 */
const dividerStyle: CSSProperties = {
  alignSelf: 'stretch',
  width: 1,
  margin: `${h(8)} 0`,
  background: colors.drawerDivider,
};
/**
 * The 44 pixel sides are fixed, not scaled like the bar, and flex: 'none' stops a narrow row from
 * squeezing the button; the input takes what is left.
 */
const stepStyle: CSSProperties = {
  width: 44,
  height: 44,
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 'none',
  background: 'transparent',
  color: colors.actionBlue,
  padding: 0,
  cursor: 'pointer',
};

export interface AmountContainerProps {
  /**
   * Shown exactly as given. The input is controlled, so a change stays visible only if the screen
   * passes the new text back here.
   */
  readonly amountText: string;
  /** The new text of the field, already filtered. */
  readonly onAmountChanged: (text: string) => void;
  /**
   * Carries no text: the screen works out the next amount from the text it holds.
   */
  readonly onPlus: () => void;
  readonly onMinus: () => void;
  readonly currencyName: string;
  readonly rate: number | undefined;
}

/**
 * A change travels one way: the input filters it, the screen stores it, and the new text returns
 * as a prop. The two buttons only report the tap.
 */
export function AmountContainer({
  amountText,
  onAmountChanged,
  onPlus,
  onMinus,
  currencyName,
  rate,
}: AmountContainerProps): ReactElement {
  const translate = useTranslate();
  return (
    <div data-amount-block style={{ display: 'flex', flexDirection: 'column', gap: h(5) }}>
      <div style={barStyle}>
        <label htmlFor="money-amount" style={captionStyle}>
          {translate('amount')}
        </label>
        <input
          id="money-amount"
          data-field="amount"
          inputMode="decimal"
          autoComplete="off"
          dir="ltr"
          value={amountText}
          onChange={(event) => {
            // Arabic digits come out as Western ones and other characters are dropped: "٢٠٠٫٥"
            // gives "200.5", "a12" gives "12".
            const kept = amountFilter(event.target.value);
            if (kept !== event.target.value) event.target.value = kept;
            // Called even when the filter took the whole change away: typing "x" after "12"
            // reports "12" again, so the handler must accept an unchanged text.
            onAmountChanged(kept);
          }}
          style={{
            flex: 1,
            minWidth: 0,
            minHeight: 44,
            fontSize: sp(18),
            border: 'none',
            outline: 'none',
            background: 'transparent',
            textAlign: 'center',
          }}
        />
        <button
          type="button"
          data-action="plus"
          aria-label={translate('increase')}
          style={stepStyle}
          onClick={onPlus}
        >
          <IonIcon icon={addOutline} aria-hidden="true" style={{ fontSize: 22 }} />
        </button>
        <span aria-hidden="true" style={dividerStyle} />
        <button
          type="button"
          data-action="minus"
          aria-label={translate('decrease')}
          style={stepStyle}
          onClick={onMinus}
        >
          <IonIcon icon={removeOutline} aria-hidden="true" style={{ fontSize: 22 }} />
        </button>
      </div>
      <div style={{ ...barStyle, padding: 0, gap: 0 }}>
        <div style={{ ...barStyle, flex: 1 }}>
          <span style={captionStyle}>{translate('currency')}</span>
          <span data-field="currency" style={valueStyle}>
            {currencyName}
          </span>
        </div>
        <span aria-hidden="true" style={dividerStyle} />
        <div style={{ ...barStyle, flex: 1 }}>
          <span style={captionStyle}>{translate('ratio')}</span>
          <span data-field="ratio" dir="ltr" style={valueStyle}>
            {rateText(rate)}
          </span>
        </div>
      </div>
    </div>
  );
}
