// The payment block of the money documents: the cash box, the optional tax
// line and the note. It holds no state: the screen passes the texts and keeps
// the note.

import type { ReactElement } from 'react';
import { useTranslate } from '../../core/i18n/localization';
import { barStyle, captionStyle, valueStyle } from './amount-panel';
import { colors } from '../../ui/colors';
import { limitNote, noteLimit } from '../../ui/documents/money-text';
import { h, sp, w } from '../../ui/scale';

export interface PaymentWidgetsProps {
  readonly showTax: boolean;
  readonly cashBoxName: string;
  readonly taxText: string;
  readonly note: string;
  /** The note's new text, already cut to 100 characters. */
  readonly onNoteChanged: (text: string) => void;
}

export function PaymentWidgets({
  showTax,
  cashBoxName,
  taxText,
  note,
  onNoteChanged,
}: PaymentWidgetsProps): ReactElement {
  const translate = useTranslate();
  const hint = `${translate('notes')} (${noteLimit})`;
  return (
    <div data-payment-block style={{ display: 'flex', flexDirection: 'column', gap: h(5), marginTop: h(5) }}>
      <div style={barStyle}>
        <span style={captionStyle}>{translate('account_name')}</span>
        <span data-field="cash-box" style={valueStyle}>
          {cashBoxName}
        </span>
      </div>
      {showTax && (
        <div style={barStyle}>
          <span style={captionStyle}>{translate('tax')}</span>
          <span data-field="tax" style={valueStyle}>
            {taxText}
          </span>
        </div>
      )}
      <textarea
        data-field="note"
        aria-label={hint}
        placeholder={hint}
        rows={3}
        value={note}
        onChange={(event) => onNoteChanged(limitNote(event.target.value))}
        style={{
          minHeight: h(83),
          resize: 'none',
          border: 'none',
          outline: 'none',
          background: colors.white,
          padding: `${h(8)} ${w(12)}`,
          fontSize: sp(15),
          fontFamily: 'inherit',
        }}
      />
    </div>
  );
}
