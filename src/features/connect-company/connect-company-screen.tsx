/*
 * Collects a company's server, database and port, has the gateway test them, and hands the tested
 * values to the login screen. A press on the button validates the fields, remembers the values and
 * starts the cubit; the outcome comes back through the cubit listener, which moves the button's
 * phase and either leaves the screen or offers a retry. Field texts and the button phase are local
 * state, while the busy flag belongs to the cubit. The link to the QR sign-in is the other way
 * out.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { qrCodeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { openScreenAndFinish } from '../../app/open-screen';
import { isValidIP } from '../../core/common';
import { colors } from '../../ui/colors';
import { useTranslate } from '../../core/i18n/localization';
import { useCubit, useCubitListener, useCubitState } from '../../core/state/hooks';
import { allowCharacters } from '../../ui/form-field';
import { minHitPx } from '../../ui/app-bar';
import { LoadingButton, type ButtonPhase } from '../../ui/loading-button';
import { h, sp, w } from '../../ui/scale';
import { ScreenHeading } from '../../ui/screen-heading';
import { oneDayMs, snackBarRed, useSnackBar } from '../../ui/snack-bar';
import { useTimers } from '../../ui/use-timers';
import { serverText } from '../login/login-requests';
import { FormHeading, NamedField, required } from '../login/sign-in-controls';
import { ConnectCompanyCubit } from './connect-company-cubit';

const serverCharacters = allowCharacters(/[0-9.,]/);
const digits = allowCharacters(/[0-9]/);

/** Where a device is pointed at a company: name, server, database and port, checked through the gateway. */
export function ConnectCompany(): ReactElement {
  const translate = useTranslate();
  const cubit = useCubit(() => new ConnectCompanyCubit());
  // The returned state is not needed: subscribing renders the screen again on each emit, which
  // keeps cubit.isLoading, a plain field, current for the QR link below.
  useCubitState(cubit);
  const later = useTimers();
  const snackBar = useSnackBar();
  const [companyName, setCompanyName] = useState('');
  const [server, setServer] = useState('');
  const [database, setDatabase] = useState('kelvo');
  const [port, setPort] = useState('');
  const [phase, setPhase] = useState<ButtonPhase>('idle');
  // False until the first press, so a freshly opened form shows no errors; it is not reset
  // afterwards.
  const [validating, setValidating] = useState(false);
  // The values the running test was started with. The fields stay editable meanwhile, so the
  // listener must take these and not the current texts, or login could receive a server that was
  // not tested.
  const tested = useRef({ ip: '', db: '', companyName: '', port: '' });

  // Each check returns the message to show, or undefined when the value is fine. The server check
  // tells an empty text from a malformed one.
  const checks = {
    companyName: required(translate('company_name_validation')),
    server: (value: string) =>
      value === ''
        ? translate('ip_validation')
        : isValidIP(value)
          ? undefined
          : translate('invalid_ip_address'),
    database: required(translate('empty_database_validation')),
  };

  const startValidation = (): void => {
    setValidating(true);
    // A message is a truthy string, so the first failing field stops the start and no request is
    // sent. The port has no check and may be left empty.
    if (checks.companyName(companyName) || checks.server(server) || checks.database(database)) {
      setPhase('idle');
      return;
    }
    setPhase('loading');
    snackBar.hide();
    const ip = serverText(server, port);
    tested.current = { ip, db: database, companyName, port };
    // The promise can be dropped because createCompany catches a failed request itself and reports
    // both outcomes as states.
    void cubit.createCompany(ip, database);
  };

  // The snack bar's retry validates the fields as they are when it is pressed.
  const latestStart = useRef(startValidation);
  // Without a dependency list the effect runs after every render, so the ref holds the closure
  // that sees the newest field texts.
  useEffect(() => {
    latestStart.current = startValidation;
  });

  useCubitListener(cubit, (state) => {
    if (state.type === 'ConnectCompanyNetworkSuccess') {
      setPhase('success');
      snackBar.hide();
      const { ip, db, companyName: name, port: portNum } = tested.current;
      // The success phase stays visible for one second before the login screen replaces this one.
      later(1000, () => {
        void openScreenAndFinish('login', { ip, db, companyName: name, portNum, fromLogout: false });
      });
    } else if (state.type === 'ConnectCompanyNetworkFailed') {
      setPhase('error');
      later(1000, () => {
        setPhase('idle');
        // Shown for a day, so in practice the bar stays until a retry, a new valid start or a
        // focused field removes it.
        snackBar.show({
          text: translate('connection_failed'),
          color: snackBarRed,
          durationMs: oneDayMs,
          action: { label: translate('retry'), onPress: () => latestStart.current() },
        });
      });
    }
  });

  // Focus events bubble in React, so the one onFocus on the wrapper hides the snack bar whichever
  // field or button inside receives the focus.
  return (
    <IonPage data-screen="connect-company">
      <IonContent>
        <ScreenHeading text={translate('connect_company')} />
        <div
          style={{ padding: `${h(24)} ${w(24)}`, display: 'flex', flexDirection: 'column', gap: h(18) }}
          onFocus={() => snackBar.hide()}
        >
          <FormHeading image="assets/images/com_img.svg" title={translate('connect_company')} />
          <NamedField
            name="company_name"
            value={companyName}
            onValueChange={setCompanyName}
            label={translate('company_name_text')}
            validate={checks.companyName}
            showValidation={validating}
          />
          <NamedField
            name="server"
            value={server}
            onValueChange={setServer}
            label={translate('router_ip_text')}
            keyboardType="decimal"
            inputFilter={serverCharacters}
            validate={checks.server}
            showValidation={validating}
          />
          <NamedField
            name="database"
            value={database}
            onValueChange={setDatabase}
            label={translate('database_name_text')}
            validate={checks.database}
            showValidation={validating}
          />
          <NamedField
            name="port"
            value={port}
            onValueChange={setPort}
            label={translate('port_num')}
            keyboardType="number"
            inputFilter={digits}
          />
          <LoadingButton
            name="connect"
            phase={phase}
            onPhaseChange={setPhase}
            onPress={startValidation}
            text={translate('connect')}
            width={300}
            height={50}
          />
          <QrLink label={translate('qr_login')} disabled={cubit.isLoading} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The link to the QR sign-in: it replaces every page with the QR sign-in screen. */
export function QrLink({
  label,
  disabled,
}: {
  readonly label: string;
  /**
   * On this screen it follows cubit.isLoading, which stays true after a success, so the link
   * cannot interrupt the pending move to login.
   */
  readonly disabled: boolean;
}): ReactElement {
  return (
    <button
      type="button"
      data-link="qr_login"
      disabled={disabled}
      onClick={() => void openScreenAndFinish('qr-login')}
      style={{
        alignSelf: 'center',
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        minHeight: minHitPx,
        background: 'none',
        border: 'none',
        color: colors.actionBlue,
        fontSize: sp(16),
        textDecoration: 'underline',
        fontFamily: 'inherit',
      }}
    >
      <IonIcon icon={qrCodeOutline} aria-hidden="true" style={{ fontSize: sp(24) }} />
      {label}
    </button>
  );
}
