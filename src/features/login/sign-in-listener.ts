// What the two sign-in screens do on their state holder's states: after a
// matched password, the saved-company check and either the terminal dialog or
// the shell; the snack bars of refusals and failures with their "cancel" and
// "retry"; the terminal dialog's failure steps and the end of a registration;
// and the end of a demonstration sign-in. The form and the QR sign-in differ
// only in what they sent and in a few marks of their own buttons.

import { useEffect, useRef, useState } from 'react';
import { buildSettings } from '../../app/build-settings';
import { useTranslate } from '../../core/i18n/localization';
import { useCubitListener } from '../../core/state/hooks';
import type { ButtonPhase } from '../../ui/loading-button';
import { showToast } from '../../ui/overlays';
import {
  oneDayMs,
  snackBarBlue,
  snackBarRed,
  useSnackBar,
  type SnackBar,
  type SnackBarHost,
} from '../../ui/snack-bar';
import { useTimers } from '../../ui/use-timers';
import type { CpuDialogProps } from './cpu-dialog';
import type { SavedSecret } from './login-repo';
import type { SignInCubit, SignInOutcome } from './sign-in-cubit';
import { completeDemoSignIn, completeSignIn, findSavedCompany, type SignIn } from './sign-in-steps';

/** What the screen sent its last sign-in with, besides the server and database the holder keeps. */
export interface SentSignIn {
  readonly companyName: string;
  readonly userName: string;
  /** "" when none (always for a QR sign-in). */
  readonly portNum: string;
  readonly password: SavedSecret;
}

export interface SignInListenerOptions<Own> {
  /** The values of the last sign-in sent, read when they are needed. */
  readonly sent: () => SentSignIn | undefined;
  readonly language: 'ar' | 'en';
  /** Whether a demonstration sign-in stores the database version. */
  readonly demo: { readonly storeDatabaseVersion: boolean };
  readonly setBusy: (busy: boolean) => void;
  /** Sends the last sign-in again: the "retry" of a failed request. */
  readonly retrySignIn: () => void;
  /** Starts the demonstration sign-in again; the holder is back in its first state by then. */
  readonly retryDemo: () => void;
  /** The holder's states of its own: its first state and the one of a starting request. */
  readonly onOwnState: (state: Own) => void;
  /** The password matched. */
  readonly onSignedIn?: () => void;
  /** A snack bar is being shown. */
  readonly onSnackBar?: () => void;
  readonly onDemoSignedIn?: () => void;
  readonly onDemoFailed?: () => void;
}

export interface SignInListener {
  readonly snackBar: SnackBarHost;
  /** The terminal dialog's state; the screen adds the send button's label. */
  readonly cpuDialog: Omit<CpuDialogProps, 'sendLabel'>;
}

const outcomes = new Set<string>([
  'LoginAuthenticationSuccess',
  'LoginAuthenticationFailed',
  'LoginNetworkFailed',
  'DemoLogin',
  'DemoError',
  'GetCpuIDSuccessfully',
  'GetCpuNumFailedState',
]);

function isOutcome<Own extends { readonly type: string }>(
  state: Own | SignInOutcome,
): state is SignInOutcome {
  return outcomes.has(state.type);
}

/** Listens to the screen's sign-in state holder and carries out what each state calls for. */
export function useSignInListener<Own extends { readonly type: string }>(
  cubit: SignInCubit<Own>,
  options: SignInListenerOptions<Own>,
): SignInListener {
  const translate = useTranslate();
  const later = useTimers();
  const snackBar = useSnackBar();
  const [cpuDialogOpen, setCpuDialogOpen] = useState(false);
  const [cpuName, setCpuName] = useState('');
  const [sendPhase, setSendPhase] = useState<ButtonPhase>('idle');
  // Actions of snack bars shown earlier run what the screen holds when they are pressed.
  const current = useRef(options);
  useEffect(() => {
    current.current = options;
  });

  const signInOf = (): SignIn | undefined => {
    const answer = cubit.loginModel;
    const sent = current.current.sent();
    if (!answer || !sent) return undefined;
    return {
      answer,
      connection: cubit.connection,
      ...sent,
      language: options.language,
      clock: cubit.createdAt,
    };
  };

  const onSignedIn = async (): Promise<void> => {
    const signIn = signInOf();
    if (!signIn) return;
    const found = await findSavedCompany(cubit.repo, signIn.connection, signIn.companyName);
    if (found.cpu === 0) {
      setCpuDialogOpen(true);
      current.current.setBusy(false);
      return;
    }
    await completeSignIn(cubit.repo, signIn, found.cpu, found);
  };

  const onRegistered = (): void => {
    const signIn = signInOf();
    const terminalId = cubit.terminalId;
    if (!signIn || terminalId === undefined) return;
    void completeSignIn(cubit.repo, signIn, terminalId);
  };

  const onDemo = (): void => {
    const answer = cubit.loginModel;
    if (!answer) return;
    const { demo, language } = options;
    completeDemoSignIn(
      {
        answer,
        connection: cubit.connection,
        userName: buildSettings.demo.userName,
        language,
        clock: cubit.createdAt,
      },
      { storeDatabaseVersion: demo.storeDatabaseVersion },
    );
    options.onDemoSignedIn?.();
  };

  /** Shows a snack bar after 1 second (not at all when the screen has gone by then). */
  const customSnackBar = (shown: SnackBar): void => {
    later(1000, () => {
      current.current.onSnackBar?.();
      snackBar.show(shown);
    });
  };

  const networkError = (retry: () => void): SnackBar => ({
    text: translate('network_error'),
    color: snackBarRed,
    durationMs: oneDayMs,
    action: {
      label: translate('retry'),
      onPress: () => {
        snackBar.hide();
        retry();
      },
    },
  });

  useCubitListener(cubit, (state: Own | SignInOutcome) => {
    if (!isOutcome(state)) {
      options.onOwnState(state);
      return;
    }
    switch (state.type) {
      case 'LoginAuthenticationSuccess':
        options.onSignedIn?.();
        void onSignedIn();
        break;
      case 'LoginAuthenticationFailed': {
        options.setBusy(false);
        const refused = [translate('user_not_exist'), translate('wrong_password')].includes(state.message);
        customSnackBar({
          text: state.message,
          color: refused ? snackBarBlue : snackBarRed,
          durationMs: oneDayMs,
          action: { label: translate('cancel'), onPress: () => snackBar.hide() },
        });
        break;
      }
      case 'LoginNetworkFailed':
        options.setBusy(false);
        customSnackBar(networkError(() => current.current.retrySignIn()));
        break;
      case 'DemoLogin':
        onDemo();
        break;
      case 'DemoError':
        options.onDemoFailed?.();
        options.setBusy(false);
        customSnackBar(
          networkError(() => {
            cubit.reset();
            current.current.retryDemo();
          }),
        );
        break;
      case 'GetCpuNumFailedState':
        options.setBusy(false);
        setSendPhase('error');
        showToast({ message: translate('check_internet'), durationMs: 2000, position: 'bottom' });
        later(2000, () => setSendPhase('idle'));
        break;
      case 'GetCpuIDSuccessfully':
        onRegistered();
        break;
    }
  });

  return {
    snackBar,
    cpuDialog: {
      isOpen: cpuDialogOpen,
      cpuName,
      onCpuNameChange: setCpuName,
      phase: sendPhase,
      onPhaseChange: setSendPhase,
      onSend: (name) => void cubit.getCPUNum(name),
      onDismiss: () => setCpuDialogOpen(false),
    },
  };
}
