import { IonInput } from '@ionic/react';
import { useState, type CSSProperties, type ReactElement, type Ref } from 'react';
import { westernDigits } from '../core/format/digits';
import { colors } from './colors';
import { h, sp, w } from './scale';

/** The keyboard a field asks for. */
export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

const inputModes = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
} as const satisfies Record<KeyboardType, string>;

/** Restricts what can be typed: gets the typed text, returns the text to keep. */
export type InputFilter = (text: string) => string;

/** An input filter that keeps only the characters matching the one-character pattern. */
export function allowCharacters(pattern: RegExp): InputFilter {
  const one = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''));
  return (text) => [...text].filter((c) => one.test(c)).join('');
}

/**
 * The input filter of a number field: Arabic-Indic and Eastern Arabic digits
 * and the Arabic decimal separator become 0 to 9 and "." first, then only the
 * characters matching the one-character pattern are kept.
 */
export function numberCharacters(pattern: RegExp): InputFilter {
  const keep = allowCharacters(pattern);
  return (text) => keep(westernDigits(text));
}

export interface DefaultFormFieldProps {
  /** The field's text, held by the screen (the field's controller). */
  readonly value: string;
  readonly onValueChange: (value: string) => void;
  /** The floating label, as shown. */
  readonly label: string;
  readonly keyboardType?: KeyboardType;
  /** The field's focus: `setFocus()` on the element focuses it. */
  readonly focusRef?: Ref<HTMLIonInputElement>;
  readonly inputFilter?: InputFilter;
  /** False disables the field. */
  readonly isClickable?: boolean;
  readonly isPassword?: boolean;
  /** The error text of the value, or nothing when it is valid. */
  readonly validate?: (value: string) => string | null | undefined;
  /** Shows the validator's error now (as after a submit), not only once the field has been left. */
  readonly showValidation?: boolean;
}

const blue = colors.actionBlue;

/** The standard one-line text field: outlined, with a floating label. */
export function DefaultFormField({
  value,
  onValueChange,
  label,
  keyboardType = 'text',
  focusRef,
  inputFilter,
  isClickable = true,
  isPassword = false,
  validate,
  showValidation = false,
}: DefaultFormFieldProps): ReactElement {
  const [left, setLeft] = useState(false);
  const error = (showValidation || left) && validate ? (validate(value) ?? undefined) : undefined;
  const style = {
    '--padding-start': w(20),
    '--padding-end': w(20),
    // Dense: one line of text in a 50-unit box; the outline's floating label
    // rests in the middle and moves onto the border when the field is used.
    minHeight: h(50),
    '--highlight-color-focused': blue,
    // The outline is blue when enabled and focused; an error keeps its own colour.
    ...(error ? {} : { '--border-color': blue }),
  } as CSSProperties;
  return (
    <IonInput
      ref={focusRef}
      fill="outline"
      labelPlacement="floating"
      type={isPassword ? 'password' : 'text'}
      inputmode={inputModes[keyboardType]}
      disabled={!isClickable}
      value={value}
      errorText={error}
      className={error ? 'ion-invalid ion-touched' : undefined}
      style={style}
      onIonInput={(event) => {
        const typed = event.detail.value ?? '';
        const kept = inputFilter ? inputFilter(typed) : typed;
        // The element shows what was typed until told otherwise.
        if (kept !== typed) event.target.value = kept;
        onValueChange(kept);
      }}
      onIonBlur={() => setLeft(true)}
    >
      <div
        slot="label"
        style={{
          color: colors.fieldCaption,
          fontSize: sp(15),
          fontFamily: 'KELVO, sans-serif',
          lineHeight: 1.25,
        }}
      >
        {label}
      </div>
    </IonInput>
  );
}
