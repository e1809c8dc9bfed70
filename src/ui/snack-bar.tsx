import { useCallback, useEffect, useMemo, useRef } from 'react';
import { errorText } from '../core/error-text';
import { colors } from './colors';
import { showToast, type OverlayHandle } from './overlays';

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

export const snackBarRed = colors.error;
export const snackBarBlue = colors.selectedBlue;

export interface SnackBarHost {
  /** Shows the snack bar in place of the one shown. */
  readonly show: (snackBar: SnackBar) => void;
  /** Hides the snack bar shown, if any. */
  readonly hide: () => void;
}

/**
 * The snack bars of one screen, shown as toasts with one action: one at a time,
 * hidden when the screen goes away. The action runs once its snack bar has gone.
 */
export function useSnackBar(): SnackBarHost {
  const shown = useRef<OverlayHandle | undefined>(undefined);
  const live = useRef(true);
  // Showing and hiding wait for each other, so a new snack bar never meets the old one.
  const queue = useRef<Promise<void>>(Promise.resolve());
  const run = useCallback((step: () => Promise<void>) => {
    queue.current = queue.current.then(step).catch((error: unknown) => {
      console.log(`snack bar: ${errorText(error)}`);
    });
  }, []);
  const hideShown = useCallback(async () => {
    const handle = shown.current;
    shown.current = undefined;
    if (!handle) return;
    handle.close();
    await handle.closed;
  }, []);
  const hide = useCallback(() => run(hideShown), [run, hideShown]);
  const show = useCallback(
    (snackBar: SnackBar) =>
      run(async () => {
        await hideShown();
        if (!live.current) return;
        shown.current = showToast({
          message: snackBar.text,
          durationMs: snackBar.durationMs,
          position: 'bottom',
          buttons: [{ text: snackBar.action.label, onPress: snackBar.action.onPress }],
          color: snackBar.color,
          textColor: colors.white,
          snackBar: true,
        });
      }),
    [run, hideShown],
  );
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      hide();
    };
  }, [hide]);
  return useMemo(() => ({ show, hide }), [show, hide]);
}
