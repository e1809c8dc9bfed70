/*
 * Shows the defaults for new documents as rows and lets the user change them, with an
 * `InvoiceSettingsCubit` holding the lists and the chosen positions. The first mount starts the
 * cubit, and its flags then decide whether a failure widget, a spinner or the rows are drawn.
 * Tapping a list row opens a picker, whose resulting index is handed back to the cubit. The two
 * switches are kept in component state instead, and their values reach the cubit when the screen
 * is left, which is also the moment of saving.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { IonContent, IonPage, IonSpinner, IonToggle } from '@ionic/react';
import { openScreen } from '../../app/open-screen';
import { goBack, useBackHandler } from '../../core/navigation';
import { useLocale, useTranslate } from '../../core/i18n/localization';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { useCubit, useCubitListener, useCubitState } from '../../core/state/hooks';
import { AppBar } from '../../ui/app-bar';
import { enArrowImage } from '../../ui/arrows';
import { colors } from '../../ui/colors';
import { NetFailedWidget } from '../../ui/net-failed-widget';
import { showToast } from '../../ui/overlays';
import { h, sp, w } from '../../ui/scale';
import { invoiceSettingsSaved } from '../documents/document-settings-repo';
import { InvoiceSettingsCubit, type SettingsListName } from './invoice-settings-cubit';
import { printerKindKey, storeDefaultPrinterKind } from './printer-kind';
import { bandStyle, sectionStyle } from './settings-row-style';

export interface InvoiceSettingsProps {
  /** Whether the taxes of sales (true) or of purchases are offered. */
  readonly isSale: boolean;
}

/** The two switches as saved last time; both on before the first save. */
function savedSwitches(): { saveWithoutDest: boolean; activateTax: boolean } {
  // Past this check, comparing with `false` makes a missing value count as on: just a stored
  // `false` turns a switch off.
  if (!invoiceSettingsSaved()) return { saveWithoutDest: true, activateTax: true };
  return {
    saveWithoutDest: CacheHelper.getData(Constants.invoiceSaveWithoutDest) !== false,
    activateTax: CacheHelper.getData(Constants.activateTax) !== false,
  };
}

/** The label key of each list's row (and its picker's title, but for the templates). */
const listLabels: Readonly<Record<SettingsListName, string>> = {
  branch: 'branch',
  store: 'store',
  storage: 'storage',
  currency: 'currency',
  bank: 'bank',
  visa: 'credit_card',
  tax: 'default_tax',
  printingType: 'invoice_design',
};

/**
 * The template list is the exception: its row reads `invoice_design`, its picker has a title of
 * its own.
 */
const pickerTitle = (list: SettingsListName) =>
  list === 'printingType' ? 'available_invoice_printing_template' : listLabels[list];

/**
 * The defaults of new documents: branch, store, cash box, currency, bank, card
 * account, tax, print template, printer kind and two switches. Leaving saves
 * them when every list arrived, and the page's result tells the opener whether
 * it did.
 */
export function InvoiceSettings({ isSale }: InvoiceSettingsProps): ReactElement {
  const translate = useTranslate();
  const { locale } = useLocale();
  const cubit = useCubit(() => new InvoiceSettingsCubit());
  // The result is not used: the call ties rendering to the cubit's states, while the code below
  // reads the cubit's own fields.
  useCubitState(cubit);
  // The function itself is passed, not its result, so the cache is read on the first render and
  // not on later ones.
  const [switches, setSwitches] = useState(savedSwitches);
  // These three guards are refs, not state: a second tap must see the change at once, before any
  // render, and changing them need not redraw.
  const started = useRef(false);
  const picking = useRef(false);
  const left = useRef(false);

  useEffect(() => {
    // React may run an effect again, in strict mode or when `isSale` changes. Without this check
    // the lists would be started twice.
    if (started.current) return;
    started.current = true;
    storeDefaultPrinterKind();
    cubit.start(isSale);
  }, [cubit, isSale]);

  useCubitListener(cubit, (state) => {
    // `reload()` carries no `isSale`, so the retry is made from here, where the right tax side is
    // known.
    if (state.type === 'ReloadInvoicesSettings') cubit.retry(isSale);
  });

  /** Saves when everything arrived, then closes with whether it did. */
  const leave = () => {
    // The app bar and the back handler both end here; a second call would save again and go back
    // twice.
    if (left.current) return;
    left.current = true;
    // The save runs first, since its result is the argument that `goBack` passes on to the opener.
    goBack(cubit.saveIfComplete(switches.saveWithoutDest, switches.activateTax));
  };
  // Going back this way must also pass through `leave`, or the choices would be dropped unsaved.
  useBackHandler(() => {
    leave();
    return true;
  });

  const pick = (list: SettingsListName) => {
    if (picking.current) return;
    const rows = cubit.texts(list);
    // Returns before `picking` is set, so an empty list shows its message and leaves the other
    // rows usable.
    if (rows.length === 0) {
      showToast({ message: translate('nodata'), durationMs: 2000, position: 'bottom' });
      return;
    }
    // Held until the picker closes, so a quick double tap or a tap on another row cannot open a
    // second screen on top.
    picking.current = true;
    void openScreen('settings-list-picker', { titleKey: pickerTitle(list), rows }).then((index) => {
      // Released before the result is examined, so closing the picker without a choice also frees
      // the rows.
      picking.current = false;
      // The type is tested rather than truthiness because index 0, the first row, is a valid
      // choice. The cubit may have been closed while the picker was open, hence the second
      // condition.
      if (typeof index === 'number' && !cubit.isClosed) cubit.pickRow(list, index);
    });
  };

  const pickPrinter = () => {
    if (picking.current) return;
    picking.current = true;
    // The result is ignored: the row takes its text from `printerKindKey()` at render time, so the
    // cubit is just told that something changed. The `picking` guard is shared with the list rows.
    void openScreen('invoice-printer-settings').then(() => {
      picking.current = false;
      if (!cubit.isClosed) cubit.selectionChanged();
    });
  };

  const setSwitch = (name: 'saveWithoutDest' | 'activateTax', on: boolean) => {
    // Builds on the latest state and replaces one key: from both on, `('activateTax', false)`
    // gives `saveWithoutDest` true and `activateTax` false.
    setSwitches((now) => ({ ...now, [name]: on }));
    // Tells the cubit that a switch moved, not its value; the values are passed in `leave`.
    cubit.switchChanged();
  };

  // The report filters' branch and store lists; nothing they choose changes these settings.
  const openFilterList = (which: 'branches' | 'stores') => void openScreen(which);

  // The list name also forms the position field's name: for `bank` it is `bankPos`, and at 2 the
  // third text is shown. A position with no matching text gives an empty value instead of failing.
  // A new list name therefore needs a matching `Pos` field on the cubit.
  const listBand = (list: SettingsListName) => (
    <SettingsBand
      key={list}
      name={list}
      label={translate(listLabels[list])}
      value={cubit.texts(list)[cubit[`${list}Pos`]] ?? ''}
      locale={locale}
      onPress={() => pick(list)}
    />
  );

  let body: ReactElement;
  // Tested before the loaded flag, because a failed load can leave that flag false and the spinner
  // would then hide the failure.
  if (cubit.isError) {
    body = <NetFailedWidget onPress={() => cubit.reload()} />;
  } else if (!cubit.isAllDataLoaded) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: h(80) }}>
        <IonSpinner
          name="circular"
          color="primary"
          data-progress
          aria-label={translate('invoices_settings')}
        />
      </div>
    );
  } else {
    body = (
      <div data-settings-rows style={{ paddingBottom: h(40) }}>
        <Section text={translate('basic_info')} />
        {listBand('branch')}
        {listBand('store')}
        {listBand('storage')}
        {listBand('currency')}
        <Section text={translate('other')} />
        {listBand('bank')}
        {listBand('visa')}
        {listBand('tax')}
        <SwitchBand
          name="activate_tax"
          label={translate('activate_tax')}
          checked={switches.activateTax}
          onChange={(on) => setSwitch('activateTax', on)}
        />
        <SwitchBand
          name="save_without_dest"
          label={translate('save_without_dest')}
          checked={switches.saveWithoutDest}
          onChange={(on) => setSwitch('saveWithoutDest', on)}
        />
        <SettingsBand
          name="printer_type"
          label={translate('printer_type')}
          value={translate(printerKindKey())}
          locale={locale}
          onPress={pickPrinter}
        />
        {listBand('printingType')}
        <Section text={translate('main_settings')} />
        <SettingsBand
          name="branches"
          label={translate('branches')}
          value=""
          locale={locale}
          onPress={() => openFilterList('branches')}
        />
        <SettingsBand
          name="stores"
          label={translate('stores')}
          value=""
          locale={locale}
          onPress={() => openFilterList('stores')}
        />
      </div>
    );
  }

  // The app bar stays outside `body`, so leaving works during loading and after a failure too;
  // `saveIfComplete` then decides whether anything is saved.
  return (
    <IonPage data-screen="invoice-settings">
      <AppBar title={translate('invoices_settings')} onBack={leave} />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}

function Section({ text }: { readonly text: string }): ReactElement {
  return (
    <div role="heading" aria-level={2} style={sectionStyle}>
      <span>{text}</span>
    </div>
  );
}

/** A yes/no row: the label at the start side and a switch at the end side; a tap anywhere on it flips it. */
function SwitchBand({
  name,
  label,
  checked,
  onChange,
}: {
  readonly name: string;
  readonly label: string;
  readonly checked: boolean;
  readonly onChange: (on: boolean) => void;
}): ReactElement {
  // Shares the look of the pressable rows but drops their cursor, as the outer element has no
  // click handler. The toggle fills the width, which makes the label part of its touch area.
  return (
    <div data-row={name} style={{ ...bandStyle, cursor: undefined }}>
      <IonToggle
        checked={checked}
        justify="space-between"
        labelPlacement="start"
        onIonChange={(event) => onChange(event.detail.checked)}
        style={{ width: '100%', minHeight: 44 }}
      >
        <span style={{ fontSize: sp(15), fontWeight: 700, whiteSpace: 'normal' }}>{label}</span>
      </IonToggle>
    </div>
  );
}

/** One row that opens a choice: the label above the value at the start side, an arrow at the end side. */
function SettingsBand({
  name,
  label,
  value,
  locale,
  onPress,
}: {
  readonly name: string;
  readonly label: string;
  readonly value: string;
  readonly locale: string;
  readonly onPress: () => void;
}): ReactElement {
  // `minWidth: 0` lets the text column shrink, so a long value wraps instead of pushing the arrow
  // out. `bdi` keeps a value's writing direction from disturbing the text around it. The arrow
  // image is used as it is in Arabic and mirrored in other languages, and is hidden from screen
  // readers as decoration.
  return (
    <button type="button" data-row={name} style={bandStyle} onClick={onPress}>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(4) }}>
        <span style={{ fontSize: sp(15), fontWeight: 700 }}>{label}</span>
        <span data-value style={{ fontSize: sp(14), color: colors.fieldCaption, overflowWrap: 'anywhere' }}>
          <bdi>{value}</bdi>
        </span>
      </span>
      <img
        src={enArrowImage}
        alt=""
        aria-hidden="true"
        style={{
          width: w(18),
          height: w(18),
          flexShrink: 0,
          objectFit: 'contain',
          opacity: 0.6,
          transform: locale === 'ar' ? undefined : 'scaleX(-1)',
        }}
      />
    </button>
  );
}
