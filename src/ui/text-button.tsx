import { IonButton } from '@ionic/react';
import type { CSSProperties, ReactElement } from 'react';
import { colors } from './colors';
import { h, sp, w } from './scale';

export interface DefaultTextButtonProps {
  /** Text size in design units. */
  readonly textSize: number;
  readonly onPress: () => void;
  /** Height in design units. */
  readonly height: number;
  /** Width in design units. */
  readonly width: number;
  /** Background colour, a CSS colour. */
  readonly background: string;
  /** The text as shown (already translated). */
  readonly text: string;
}

/** A box of the given size filled by a flat button: white bold text on the given colour. */
export function DefaultTextButton({
  textSize,
  onPress,
  height,
  width,
  background,
  text,
}: DefaultTextButtonProps): ReactElement {
  const style = {
    width: w(width),
    height: h(height),
    margin: 0,
    fontSize: sp(textSize),
    fontWeight: 700,
    textTransform: 'none',
    letterSpacing: 'normal',
    '--background': background,
    '--background-activated': background,
    '--background-hover': background,
    '--color': colors.white,
    '--box-shadow': 'none',
  } as CSSProperties;
  return (
    <IonButton style={style} onClick={onPress}>
      {text}
    </IonButton>
  );
}
