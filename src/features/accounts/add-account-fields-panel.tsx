// The field controls of the add-customer and add-vendor forms: a label above a
// one-line field, the same with a plus and a minus button at its end (the
// credit-limit counter), and a label above a field of up to four lines. A
// failing check's message shows under its field.

import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';
import { westernDigits } from '../../core/format/digits';
import { useTranslate } from '../../core/i18n/localization';
import { minHitPx } from '../../ui/app-bar';
import { colors } from '../../ui/colors';
import { h, r, sp, w } from '../../ui/scale';

/** The keyboard a field asks for. */
export type AddFieldKeyboard = 'text' | 'numeric' | 'tel' | 'email';

interface FieldFrame {
  /** Names the field for tests. */
  readonly field: string;
  readonly label: string;
  /** The message key of the field's failing check, shown under it (translated). */
  readonly error: string | undefined;
}

const labelStyle: CSSProperties = {
  display: 'block',
  color: colors.fieldCaption,
  fontSize: sp(15),
  marginBottom: h(6),
};

const boxStyle = (invalid: boolean): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  minHeight: minHitPx,
  border: `1px solid ${invalid ? colors.error : colors.actionBlue}`,
  borderRadius: r(8),
  background: colors.white,
  paddingInline: w(12),
});

const inputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  minHeight: minHitPx,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: sp(16),
  fontFamily: 'inherit',
  color: colors.black,
};

function Frame({
  field,
  label,
  error,
  children,
}: FieldFrame & { readonly children: ReactNode }): ReactElement {
  const translate = useTranslate();
  const id = `add-account-${field}`;
  return (
    <div data-field={field} style={{ marginBottom: h(14) }}>
      <label htmlFor={id} style={labelStyle}>
        {label}
      </label>
      <div style={boxStyle(error !== undefined)}>{children}</div>
      {error !== undefined && (
        <div
          id={`${id}-error`}
          role="alert"
          data-error={error}
          style={{ color: colors.error, fontSize: sp(13), marginTop: h(4) }}
        >
          {translate(error)}
        </div>
      )}
    </div>
  );
}

interface TextFieldProps extends FieldFrame {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly keyboard?: AddFieldKeyboard;
}

/** A label above a one-line field. */
export function AddTextWidget({
  keyboard = 'text',
  value,
  onChange,
  ...frame
}: TextFieldProps): ReactElement {
  const id = `add-account-${frame.field}`;
  return (
    <Frame {...frame}>
      <input
        id={id}
        // Always a plain text field: an e-mail field would trim what was typed.
        type="text"
        inputMode={keyboard}
        value={value}
        aria-invalid={frame.error !== undefined}
        aria-describedby={frame.error !== undefined ? `${id}-error` : undefined}
        autoComplete="off"
        style={inputStyle}
        onChange={(event) => onChange(event.target.value)}
      />
    </Frame>
  );
}

const counterButton: CSSProperties = {
  minWidth: minHitPx,
  minHeight: minHitPx,
  border: 'none',
  background: 'transparent',
  color: colors.actionBlue,
  fontSize: sp(24),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
};

function CounterButton({
  label,
  action,
  icon,
  onPress,
}: {
  readonly label: string;
  readonly action: string;
  readonly icon: string;
  readonly onPress: () => void;
}): ReactElement {
  return (
    <button type="button" aria-label={label} data-action={action} style={counterButton} onClick={onPress}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/**
 * A label above a one-line number field with a plus and a minus button at its
 * end; Arabic digits typed or pasted are kept as Western ones.
 */
export function AddTextWithCounterWidget({
  onPlus,
  onMinus,
  value,
  onChange,
  ...frame
}: TextFieldProps & { readonly onPlus: () => void; readonly onMinus: () => void }): ReactElement {
  const translate = useTranslate();
  const id = `add-account-${frame.field}`;
  return (
    <Frame {...frame}>
      <input
        id={id}
        type="text"
        value={value}
        aria-invalid={frame.error !== undefined}
        autoComplete="off"
        style={inputStyle}
        onChange={(event) => onChange(westernDigits(event.target.value))}
      />
      <CounterButton label={translate('increase')} action="plus" icon={addCircleOutline} onPress={onPlus} />
      <span
        aria-hidden="true"
        style={{ width: 1, alignSelf: 'stretch', margin: `${h(8)} 0`, background: colors.counterDivider }}
      />
      <CounterButton
        label={translate('decrease')}
        action="minus"
        icon={removeCircleOutline}
        onPress={onMinus}
      />
    </Frame>
  );
}

/** A label above a field that shows up to four lines. */
export function AddTextMultiLineWidget({ value, onChange, ...frame }: TextFieldProps): ReactElement {
  const id = `add-account-${frame.field}`;
  return (
    <Frame {...frame}>
      <textarea
        id={id}
        rows={4}
        value={value}
        aria-invalid={frame.error !== undefined}
        style={{ ...inputStyle, resize: 'none', paddingBlock: h(8) }}
        onChange={(event) => onChange(event.target.value)}
      />
    </Frame>
  );
}
