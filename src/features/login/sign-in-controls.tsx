// Pieces the sign-in and company connection screens share.

import { IonButton, IonIcon } from '@ionic/react';
import type { CSSProperties, ReactElement } from 'react';
import { assetUrl } from '../../ui/asset-url';
import { DefaultFormField, type DefaultFormFieldProps } from '../../ui/form-field';
import { h, sp, w } from '../../ui/scale';
import { minHitPx } from '../../ui/app-bar';

/** A check that refuses an empty value with the translated message. */
export function required(message: string): (value: string) => string | undefined {
  return (value) => (value === '' ? message : undefined);
}

/** A form field named for tests (`data-field`). */
export function NamedField({
  name,
  ...field
}: DefaultFormFieldProps & { readonly name: string }): ReactElement {
  return (
    <div data-field={name}>
      <DefaultFormField {...field} />
    </div>
  );
}

/** The picture and title above a sign-in form. */
export function FormHeading({
  image,
  title,
}: {
  readonly image: string;
  readonly title: string;
}): ReactElement {
  return (
    <>
      <img
        src={assetUrl(image)}
        alt=""
        style={{ width: w(230), height: h(150), alignSelf: 'center', objectFit: 'contain' }}
      />
      <div style={{ textAlign: 'center', fontSize: sp(22), fontWeight: 700 }}>{title}</div>
    </>
  );
}

// Padded out to the least hit area around the drawn icon.
const iconButton = {
  '--padding-start': w(6),
  '--padding-end': w(6),
  margin: 0,
  minWidth: minHitPx,
  minHeight: minHitPx,
  height: 'auto',
} as CSSProperties;

/** An icon button of the sign-in screen's header. */
export function HeaderIcon({
  icon,
  action,
  label,
  disabled,
  onPress,
}: {
  readonly icon: string;
  readonly action: string;
  /** What the icon does, read out in place of the icon. */
  readonly label: string;
  readonly disabled: boolean;
  readonly onPress: () => void;
}): ReactElement {
  return (
    <IonButton
      fill="clear"
      style={iconButton}
      disabled={disabled}
      data-action={action}
      aria-label={label}
      onClick={onPress}
    >
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" style={{ fontSize: sp(27) }} />
    </IonButton>
  );
}
