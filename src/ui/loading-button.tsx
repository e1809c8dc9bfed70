import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkOutline, closeOutline } from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';
import { colors } from './colors';
import { h, r, sp, w } from './scale';

/** What a loading button shows: its text, a spinner, or a success or error mark. */
export type ButtonPhase = 'idle' | 'loading' | 'success' | 'error';

export interface LoadingButtonProps {
  readonly phase: ButtonPhase;
  /** Pressed while idle; the button shows its spinner at once. */
  readonly onPress: () => void;
  readonly onPhaseChange: (phase: ButtonPhase) => void;
  /** The text as shown (already translated). */
  readonly text: string;
  /** Width and height in design units. */
  readonly width: number;
  readonly height: number;
  readonly color?: string;
  readonly disabled?: boolean;
  /** Names the button for tests and assistive technology. */
  readonly name?: string;
}

const marks: Partial<Record<ButtonPhase, { icon: string; color: string }>> = {
  success: { icon: checkmarkOutline, color: colors.success },
  error: { icon: closeOutline, color: colors.error },
};

/** A button that turns into a spinner while its work runs and then shows how it ended. */
export function LoadingButton({
  phase,
  onPress,
  onPhaseChange,
  text,
  width,
  height,
  color = colors.actionBlue,
  disabled = false,
  name,
}: LoadingButtonProps): ReactElement {
  const mark = marks[phase];
  const background = mark?.color ?? color;
  const style = {
    width: phase === 'idle' ? w(width) : h(height),
    height: h(height),
    margin: '0 auto',
    display: 'block',
    fontSize: sp(16),
    fontWeight: 700,
    textTransform: 'none',
    letterSpacing: 'normal',
    transition: 'width 0.2s',
    '--border-radius': r(phase === 'idle' ? 10 : height / 2),
    '--background': background,
    '--background-activated': background,
    '--background-hover': background,
    '--color': colors.white,
    '--box-shadow': 'none',
    '--padding-start': '0',
    '--padding-end': '0',
  } as CSSProperties;
  return (
    <IonButton
      style={style}
      data-button={name}
      data-phase={phase}
      disabled={disabled && phase === 'idle'}
      onClick={() => {
        if (phase !== 'idle') return;
        onPhaseChange('loading');
        onPress();
      }}
    >
      {phase === 'idle' && text}
      {phase === 'loading' && <IonSpinner name="crescent" style={{ color: colors.white }} />}
      {mark && <IonIcon icon={mark.icon} style={{ fontSize: sp(26) }} />}
    </IonButton>
  );
}
