import { useIonToast } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { errorText } from '../core/error-text';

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
  /** Shows the snack bar in place of the one shown. */
  readonly show: (snackBar: SnackBar) => void;
  /** Hides the snack bar shown, if any. */
  readonly hide: () => void;
}

/** The snack bars of one screen: one at a time, hidden when the screen goes away. */
export function useSnackBar(): SnackBarHost {
  const [present, dismiss] = useIonToast();
  // Showing and hiding wait for each other, so a new snack bar never meets the old one.
  const queue = useRef<Promise<void>>(Promise.resolve());
  const run = useCallback((step: () => Promise<void>) => {
    queue.current = queue.current.then(step).catch((error: unknown) => {
      console.log(`snack bar: ${errorText(error)}`);
    });
  }, []);
  const hide = useCallback(() => run(() => dismiss()), [run, dismiss]);
  const show = useCallback(
    (snackBar: SnackBar) =>
      run(async () => {
        await dismiss();
        await present({
          message: snackBar.text,
          duration: snackBar.durationMs,
          position: 'bottom',
          buttons: [{ text: snackBar.action.label, handler: () => snackBar.action.onPress() }],
          htmlAttributes: { 'data-snack-bar': '' },
          onWillPresent: (event) => {
            const { style } = event.target as HTMLElement;
            style.setProperty('--background', snackBar.color);
            style.setProperty('--color', '#FFFFFF');
            style.setProperty('--button-color', '#FFFFFF');
          },
        });
      }),
    [run, dismiss, present],
  );
  useEffect(() => () => hide(), [hide]);
  return useMemo(() => ({ show, hide }), [show, hide]);
}
