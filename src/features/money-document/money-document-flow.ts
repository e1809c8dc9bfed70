// What a money document's screen (cash receipts and payments, expenses and
// revenues) does with what its chains tell it: the dialogs, alerts and the
// success sheet, gone when the screen goes; the way to the invoice settings
// and back; and following the chains for the screen's life, the document
// opened once. While a save runs, the device's back key and the browser's back
// do nothing, as the app bar's back arrow does not. The document's own chains
// come in as `MoneyDocumentChains`.

import { useEffect, useRef, useState } from 'react';
import { openScreen } from '../../app/open-screen';
import { localization } from '../../core/i18n/localization';
import { goBack, useBackHandler } from '../../core/navigation';
import type { Cubit } from '../../core/state/cubit';
import { useCubit, useCubitState } from '../../core/state/hooks';
import { showCalendarDialog } from '../../ui/calendar-dialog';
import {
  ExitDialog,
  ReloadDialog,
  ResetInvoiceDialog,
  SettingsDialog,
  type ExitInterface,
  type ReloadInterface,
  type RetryInterface,
  type SettingsNavigationInterface,
} from '../../ui/documents/document-dialogs';
import type { ButtonPhase } from '../../ui/loading-button';
import type { UnsavedText } from './document-save-rules';
import {
  showCloseAlert,
  showSavedSheet,
  showUnsavedAlert,
  type MoneyDocumentKind,
} from './money-document-panel';
import { showToast, type OverlayHandle } from '../../ui/overlays';

/** What a document's chains tell its screen; `E` names the steps that can fail. */
export interface MoneyDocumentChainScreen<E extends string = string> {
  /** The stored settings are missing or no longer offered: the settings dialog. */
  settingsMissing?(): void;
  /** A step of the opening chain failed: the reload dialog. */
  loadFailed?(step: E): void;
  /** A number step of a save failed: the "oops" alert; nothing was posted. */
  saveStepFailed?(step: E): void;
  /**
   * The document was not saved (the gateway refused it, its post failed, or
   * its outcome is unknown): the alert saying so.
   */
  saveRefused?(text: UnsavedText): void;
  /** The document was saved: the success sheet (the form is started over behind it). */
  saved?(): void;
}

/** The document's side of its screen. */
export interface MoneyDocumentChains {
  readonly isClosed: () => boolean;
  /** Starts the form over (reset, retry). */
  readonly reload: () => void;
  /** The invoice settings closed, saved or not. */
  readonly settingsClosed: (screen: MoneyDocumentChainScreen, saved: boolean) => void;
  /** Follows the chains from now on; returns the stop. */
  readonly follow: (screen: MoneyDocumentChainScreen) => () => void;
  /** Opens the document (once). */
  readonly open: (screen: MoneyDocumentChainScreen) => void;
  /** The document's date and time, "yyyy-MM-dd HH:mm:ss". */
  readonly documentDate: () => string;
  /** A day was picked as the document date. */
  readonly dateSelected: (day: Date) => void;
  /** A save runs now. */
  readonly isSaving: () => boolean;
}

/** The header's taps: back (asks first), settings, reset (asks first), date (the calendar). */
export interface MoneyDocumentHeaderTaps {
  readonly back: () => void;
  readonly settings: () => void;
  readonly reset: () => void;
  readonly date: () => void;
}

export type MoneyDocumentCallbacks = ExitInterface &
  ReloadInterface &
  RetryInterface &
  SettingsNavigationInterface;

export interface MoneyDocumentScreen {
  /** Keeps a shown dialog so that it goes with the screen. */
  readonly keep: <H extends OverlayHandle>(handle: H) => H;
  readonly toast: (key: string) => void;
  /** What a save tap ended in: nothing while its chain runs or when it was ignored, else the button back and the toast. */
  readonly saveTapped: (outcome: string) => void;
  /** What the shared dialogs call back. */
  readonly callbacks: MoneyDocumentCallbacks;
  readonly headerTaps: MoneyDocumentHeaderTaps;
}

/** The dialogs and chains of a money document's screen; `setPhase` puts the save button back. */
export function useMoneyDocumentChains(
  kind: MoneyDocumentKind,
  setPhase: (phase: ButtonPhase) => void,
  chains: MoneyDocumentChains,
): MoneyDocumentScreen {
  // The screen's dialogs go when it goes.
  const shownDialogs = useRef(new Set<OverlayHandle>());
  const keep = <H extends OverlayHandle>(handle: H): H => {
    shownDialogs.current.add(handle);
    void handle.closed.then(() => shownDialogs.current.delete(handle));
    return handle;
  };
  useEffect(() => {
    const dialogs = shownDialogs.current;
    return () => {
      for (const dialog of dialogs) dialog.close();
    };
  }, []);

  const toast = (key: string) => void showToast({ message: localization.translate(key) });

  const settingsDialogOpen = useRef(false);
  const showSettingsDialog = () => {
    if (settingsDialogOpen.current || chains.isClosed()) return;
    settingsDialogOpen.current = true;
    const handle = keep(SettingsDialog(callbacks));
    void handle.closed.then(() => (settingsDialogOpen.current = false));
  };

  const chainScreen: MoneyDocumentChainScreen = {
    settingsMissing: showSettingsDialog,
    loadFailed: () => keep(ReloadDialog(callbacks)),
    saveStepFailed: () => {
      setPhase('idle');
      keep(showCloseAlert('kelvo_transaction', 'oops'));
    },
    saveRefused: (text) => {
      setPhase('idle');
      keep(showUnsavedAlert(kind.saveErrorTitleKey, text));
    },
    saved: () => {
      setPhase('idle');
      keep(showSavedSheet(kind.savedButtonKey));
    },
  };
  const latestScreen = useRef(chainScreen);
  const latestChains = useRef(chains);
  useEffect(() => {
    latestScreen.current = chainScreen;
    latestChains.current = chains;
  });

  const callbacks: MoneyDocumentCallbacks = {
    exit: () => void goBack(),
    reloadView: () => chains.reload(),
    retryLoading: () => chains.reload(),
    navigateToInvoiceSettings: () => {
      void openScreen('invoice-settings', { isSale: true }).then((saved) => {
        if (!latestChains.current.isClosed())
          latestChains.current.settingsClosed(latestScreen.current, saved === true);
      });
    },
  };

  // The chains follow the document for the screen's life; the document opens once.
  const started = useRef(false);
  useEffect(() => {
    const stop = latestChains.current.follow({
      settingsMissing: () => latestScreen.current.settingsMissing?.(),
      loadFailed: (step) => latestScreen.current.loadFailed?.(step),
      saveStepFailed: (step) => latestScreen.current.saveStepFailed?.(step),
      saveRefused: (text) => latestScreen.current.saveRefused?.(text),
      saved: () => latestScreen.current.saved?.(),
    });
    if (!started.current) {
      started.current = true;
      latestChains.current.open(latestScreen.current);
    }
    return stop;
  }, []);

  // The device's back key and the browser's back are taken, and dropped, while a save runs.
  useBackHandler(() => latestChains.current.isSaving());

  const headerTaps: MoneyDocumentHeaderTaps = {
    back: () => void keep(ExitDialog(callbacks)),
    settings: () => callbacks.navigateToInvoiceSettings(),
    reset: () => void keep(ResetInvoiceDialog(callbacks)),
    date: () =>
      void keep(
        showCalendarDialog(
          (day) => {
            const [y, m, d] = day.split('-').map(Number);
            chains.dateSelected(new Date(y, m - 1, d));
          },
          chains.documentDate().slice(0, 10),
        ),
      ),
  };

  const saveTapped = (outcome: string) => {
    if (outcome === 'started' || outcome === 'busy') return;
    setPhase('idle');
    toast(outcome);
  };

  return { keep, toast, saveTapped, callbacks, headerTaps };
}

/** A state holder of any state. */
type Holder = Pick<Cubit<never>, 'close' | 'isClosed'>;

/** A money document's screen state: its two holders (drawn again at each of their states), the note, the save button's phase, and its chains. */
export function useMoneyDocument<M extends Holder, P extends Holder>(
  kind: MoneyDocumentKind,
  createMain: () => M,
  createPayment: (main: M) => P,
  chainsOf: (main: M, payment: P) => MoneyDocumentChains,
) {
  const main = useCubit(createMain);
  const payment = useCubit(() => createPayment(main));
  // Only for drawing again: the state itself is read from the holders' fields.
  useCubitState(main as unknown as Cubit<unknown>);
  useCubitState(payment as unknown as Cubit<unknown>);
  const [note, setNote] = useState('');
  const [phase, setPhase] = useState<ButtonPhase>('idle');
  const view = useMoneyDocumentChains(kind, setPhase, chainsOf(main, payment));
  return { main, payment, note, setNote, phase, setPhase, view };
}
