import { IonToast } from '@ionic/react';
import { useCallback, useMemo, useState, type CSSProperties, type ReactElement } from 'react';
import { sp } from './scale';

/** A message at the bottom of the screen with one action. */
export interface SnackBar {
  readonly text: string;
  /** Background colour, a CSS colour. */
  readonly color: string;
  readonly durationMs: number;
  readonly action: { readonly label: string; readonly onPress: () => void };
}

/** Long enough to stay until it is dismissed or replaced. */
export const oneDayMs = 86_400_000;

export const snackBarRed = '#F44336';
export const snackBarBlue = '#2196F3';

export interface SnackBarHost {
  /** Render it once in the screen. */
  readonly element: ReactElement;
  readonly show: (snackBar: SnackBar) => void;
  readonly hide: () => void;
}

/** The screen's snack bars: one shown at a time, a new one replacing the one shown. */
export function useSnackBar(): SnackBarHost {
  const [shown, setShown] = useState<{ key: number; snackBar: SnackBar } | undefined>();
  const show = useCallback((snackBar: SnackBar) => setShown((last) => ({ key: (last?.key ?? 0) + 1, snackBar })), []);
  const hide = useCallback(() => setShown(undefined), []);
  const element = useMemo(() => {
    if (!shown) return <></>;
    const { snackBar, key } = shown;
    const style = {
      '--background': snackBar.color,
      '--color': '#FFFFFF',
      '--button-color': '#FFFFFF',
      fontSize: sp(14),
    } as CSSProperties;
    return (
      <IonToast
        key={key}
        isOpen
        data-snack-bar
        position="bottom"
        message={snackBar.text}
        duration={snackBar.durationMs}
        style={style}
        buttons={[{ text: snackBar.action.label, handler: () => snackBar.action.onPress() }]}
        onDidDismiss={() => setShown((current) => (current?.key === key ? undefined : current))}
      />
    );
  }, [shown]);
  return { element, show, hide };
}
