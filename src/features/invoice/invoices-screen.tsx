// The one screen on which every invoice kind is made. It owns the header holder
// (account, number, task id, registration number, the check of the stored
// currency and tax) and the calculation holder (lines, totals, save) for its
// whole life, runs the header chain through `invoice-header-flow.ts`, and
// starts new invoices. Every reaction to a holder's state runs once per
// emitted state, from a subscription, never while drawing.

import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { openScreen } from '../../app/open-screen';
import { localization, useTranslate } from '../../core/i18n/localization';
import { goBack, useBackHandler } from '../../core/navigation';
import { getUserPermission, isUserCanUseInvoiceFeature } from '../../core/permissions/permissions';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { useCubit, useCubitListener, useCubitState } from '../../core/state/hooks';
import { showCalendarDialog } from '../../ui/calendar-dialog';
import { colors } from '../../ui/colors';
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
import { NetFailedWidget } from '../../ui/net-failed-widget';
import { noPermissionDialog } from '../../ui/no-permission-dialog';
import { showToast, type OverlayHandle } from '../../ui/overlays';
import { h, w } from '../../ui/scale';
import { dateText } from '../filters/period-table';
import type { UserPermissions } from '../login/login-models';
import { changeFormat } from '../../core/format/number-format';
import type { ButtonPhase } from '../../ui/loading-button';
import type { SummaryInvoiceCalculation } from './invoice-arithmetic';
import { InvoiceCalculationCubit } from './invoice-calculation-cubit';
import {
  openDiscountDialog,
  openNoteDialog,
  openTaxDialog,
  recalculateInvoice,
} from './dialogs/invoice-dialogs-flow';
import { reactToHeaderState, retryHeaderChain, type HeaderChainScreen } from './header/invoice-header-flow';
import { AddProduct, InvoiceHeader } from './header/invoice-header-panel';
import { invoiceHeaderRules, type InvoiceHeaderRules } from './header/invoice-header-rules';
import {
  deleteLine,
  editLine,
  isItemEntryResult,
  itemEntryFlags,
  passProductObjectToInvoiceScreen,
  type InvoiceLinesContext,
} from './lines/invoice-lines-flow';
import { InvoiceActionPanel, InvoiceLinesList, InvoiceSummary } from './lines/invoice-lines-panel';
import { InvoiceRepo } from './invoice-repo';
import {
  createInvoiceSaveState,
  invoiceSaveStep,
  onSaveInvoicePressed,
  resetInvoiceSaveState,
  saveHeaderRequestFailed,
  useInvoiceSaveFlow,
  type InvoiceSaveContext,
} from './save/invoice-save-flow';
import { MainInvoiceCubit, shownInvoiceNumber } from './main-invoice-cubit';
import {
  generalInvoicesTypesModel,
  PURCHASE_ORDER,
  PURCHASE_QUOTE,
  type GeneralInvoicesTypesModel,
} from './records/invoice-kinds';
import type { ProductDetails } from './records/product-details';
import type { ProductSentInvoiceModel } from './records/product-sent-invoice';
import type { PurchaseQuoteModel } from '../purchase-request/records/purchase-request';

export interface InvoicesScreenProps {
  readonly isSale: boolean;
  /** The invoice kind text, such as "sale_invoice". */
  readonly invoiceKind: string;
  /** The user's permission record for the kind, handed on to the after-save sheet. */
  readonly permission: UserPermissions;
}

/** The title key of each kind; any other kind is titled as a purchase request. */
export const invoiceTitleKeys: Readonly<Record<string, string>> = {
  sale_invoice: 'sales_invoice',
  sales_return: 'sales_return',
  SaleQoute: 'offer_price',
  SaleEstimate: 'primary_bill',
  purchase_invoice: 'purchase_invoice',
  PurchaseReturn: 'purchase_returns',
  PurchaseQuote: 'purchase_request',
  PurchaseOrder: 'purchase_order',
};

export function invoiceTitleKey(kind: string): string {
  return invoiceTitleKeys[kind] ?? 'purchase_request';
}

/** Now as "yyyy-MM-dd HH:mm:ss". */
const nowText = (): string => dateText(new Date()).slice(0, 19);
/** The time of day of now, "HH:mm:ss". */
const nowTime = (): string => nowText().slice(11);

/** What the screen shows of its own (the holders' fields are read from the holders). */
interface ShownFields {
  readonly invoiceDate: string;
  readonly supplyDate: string;
  readonly numberText: string;
  readonly purchaseOrderName: string;
  readonly requestText: string;
  /** The tile strip of the action panel is shown. */
  readonly isPanelExpanded: boolean;
  /** The product records of the lines, as last drawn (the screen reads its own copy at once). */
  readonly products: readonly ProductDetails[];
  readonly savePhase: ButtonPhase;
}

/** What the screen keeps for its requests and reactions without showing it. */
interface KeptFields {
  /** The moment the invoice was started, sent as "DTNow" with every number request. */
  invoiceCreationDate: string;
  /** The last time of day joined to a picked date. */
  currentTime: string;
  activateTax: boolean;
  selectedPurchaseRequest: PurchaseQuoteModel | undefined;
  /** The product records of the lines, element i belonging to line i (none on a purchase order). */
  invoiceProducts: readonly ProductDetails[];
  /** The invoice discount: type 1 an amount, 2 a percentage. */
  discountType: number;
  discountValue: number;
  noteMessage: string;
  /** The line opened for editing. */
  editedLineIndex: number;
}

/** The fields of a new invoice; the action panel's strip stays as it was. */
function freshShown(now: string): Omit<ShownFields, 'isPanelExpanded'> {
  return {
    invoiceDate: now,
    supplyDate: now,
    numberText: '',
    purchaseOrderName: '',
    requestText: '',
    savePhase: 'idle',
    products: [],
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function InvoicesScreen({ isSale, invoiceKind, permission }: InvoicesScreenProps): ReactElement {
  const translate = useTranslate();
  const [repo] = useState(() => new InvoiceRepo());
  const [kindRecord] = useState(() => generalInvoicesTypesModel(invoiceKind));
  const header = useCubit(() => new MainInvoiceCubit());
  const calc = useCubit(() => new InvoiceCalculationCubit());
  useCubitState(header);
  useCubitState(calc);
  const [save] = useState(createInvoiceSaveState);
  const [numberFormat] = useState(() => changeFormat());
  const [shown, setShown] = useState<ShownFields>(() => ({
    ...freshShown(nowText()),
    isPanelExpanded: false,
  }));
  const show = (change: Partial<ShownFields>) => setShown((before) => ({ ...before, ...change }));
  const kept = useRef<KeptFields>({
    invoiceCreationDate: shown.invoiceDate,
    currentTime: shown.invoiceDate.slice(11),
    activateTax: true,
    selectedPurchaseRequest: undefined,
    invoiceProducts: [],
    discountType: 1,
    discountValue: 0,
    noteMessage: '',
    editedLineIndex: 0,
  });
  const shownDialogs = useRef(new Set<OverlayHandle>());

  const toast = (key: string, extra = '') => showToast({ message: `${localization.translate(key)}${extra}` });

  /** Keeps a dialog of this screen, so that it goes when the screen goes. */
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

  const linesCount = () => calc.productSentList.length;
  const settingsSaved = () => repo.isCommonInvoiceSettingsInserted();
  const rulesNow = (): InvoiceHeaderRules =>
    invoiceHeaderRules({
      kind: invoiceKind,
      isSaving: save.isSaving,
      isHeaderLoading: header.isLoading,
      isHeaderFailed: header.isNetworkError,
      isCurrencyChecked: header.isCurrencyValid,
      isTaxChecked: header.isTaxValid,
      linesCount: linesCount(),
      canEditDate: isUserCanUseInvoiceFeature(getUserPermission('EditDate')),
      isInvoiceSettingsSaved: settingsSaved(),
    });

  const settingsDialogOpen = useRef(false);
  const showInvoiceSettingsDialog = (backdropDismiss = true) => {
    if (settingsDialogOpen.current) return;
    settingsDialogOpen.current = true;
    const handle = keep(SettingsDialog(callbacks, { backdropDismiss }));
    void handle.closed.then(() => (settingsDialogOpen.current = false));
  };

  /** Starts a new, empty invoice and with it the header chain. */
  const loadNewInvoiceData = () => {
    const now = nowText();
    const own = kept.current;
    own.activateTax = CacheHelper.getBool(Constants.activateTax) ?? true;
    own.invoiceCreationDate = now;
    own.currentTime = now.slice(11);
    own.invoiceProducts = [];
    own.discountType = 1;
    own.discountValue = 0;
    own.noteMessage = '';
    resetInvoiceSaveState(save);
    show(freshShown(now));
    header.startNewInvoice();
    calc.resetInvoice();
    header.accountNameSelected(undefined, invoiceKind);
  };

  const callbacks: ExitInterface & ReloadInterface & RetryInterface & SettingsNavigationInterface = {
    exit: () => void goBack(),
    reloadView: () => {
      header.reloadInvoice();
      loadNewInvoiceData();
    },
    retryLoading: () => retryHeaderChain(header, chainScreen, () => callbacks.reloadView()),
    navigateToInvoiceSettings: () => {
      void openScreen('invoice-settings', { isSale }).then((saved) => {
        if (header.isClosed) return;
        if (saved === true) loadNewInvoiceData();
        else showInvoiceSettingsDialog();
      });
    },
  };

  const isSaving = () => save.isSaving;
  const linesCtx: InvoiceLinesContext = {
    invoiceKind,
    isSale,
    header,
    calc,
    products: () => kept.current.invoiceProducts,
    setProducts: (products) => {
      kept.current.invoiceProducts = products;
      show({ products });
    },
    activateTax: () => kept.current.activateTax,
    discount: () => ({ type: kept.current.discountType, value: kept.current.discountValue }),
    setDiscount: (type, value) => {
      kept.current.discountType = type;
      kept.current.discountValue = value;
    },
    setNote: (note) => (kept.current.noteMessage = note),
    invoiceDate: () => shown.invoiceDate,
    editedLineIndex: () => kept.current.editedLineIndex,
    setEditedLineIndex: (index) => (kept.current.editedLineIndex = index),
    isSaving,
    toast: (key) => toast(key),
    keep,
  };

  const saveCtx: InvoiceSaveContext = {
    kind: invoiceKind,
    permission,
    header,
    calc,
    repo,
    save,
    fields: () => ({
      invoiceDate: shown.invoiceDate,
      supplyDate: shown.supplyDate,
      purchaseRequestText: shown.requestText,
      selectedPurchaseRequest: kept.current.selectedPurchaseRequest,
      note: kept.current.noteMessage,
      invoiceCreationDate: kept.current.invoiceCreationDate,
    }),
    setSaveButtonLoading: (loading) => show({ savePhase: loading ? 'loading' : 'idle' }),
    changed: () => show({}),
    loadNewInvoiceData: () => loadNewInvoiceData(),
  };
  useInvoiceSaveFlow(saveCtx);

  const getProductForPurchaseOrder = () => {
    const request = kept.current.selectedPurchaseRequest;
    if (request?.TaskID === undefined) return;
    void calc.getPurchaseOrderProducts(request.TaskID, kindRecord);
  };

  const chainScreen: HeaderChainScreen = {
    kind: invoiceKind,
    isSale,
    documentTime: () => kept.current.invoiceCreationDate,
    isSaving: () => save.isSaving,
    linesCount,
    taxChanged: (taxName) => toast('tax_changed', taxName),
    numberFetched: () => show({ numberText: shownInvoiceNumber(header.billNumList, header.isNetworkError) }),
    settingsMissing: () => showInvoiceSettingsDialog(),
    saveStep: () => invoiceSaveStep(saveCtx),
    recalculate: () => recalculateInvoice(linesCtx),
    requestFailed: () => {
      if (save.isSaving) saveHeaderRequestFailed(saveCtx);
      else keep(ReloadDialog(callbacks));
    },
  };
  useCubitListener(header, (state) => reactToHeaderState(header, chainScreen, state));

  useCubitListener(calc, (state) => {
    if (state.type === 'GettingProductsListForPurchaseOrderSuccessfully')
      calc.calculateAfterLoadPurchaseOrderInvoiceTotalSummary();
  });

  // The start: without saved settings the settings dialog asks for them and
  // nothing is fetched; with them the header chain runs for the default account.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (!settingsSaved()) showInvoiceSettingsDialog();
    else {
      kept.current.activateTax = CacheHelper.getBool(Constants.activateTax) ?? true;
      header.accountNameSelected(undefined, invoiceKind);
    }
  });

  const back = (): boolean => {
    const rule = rulesNow().backArrow;
    if (rule === 'none') return true;
    if (rule === 'exitDialog') {
      keep(ExitDialog(callbacks));
      return true;
    }
    return false;
  };
  useBackHandler(back);

  const pickDate = (isInvoiceDate: boolean) =>
    keep(
      showCalendarDialog((day) => {
        kept.current.currentTime = nowTime();
        const date = `${day} ${kept.current.currentTime}`;
        show(isInvoiceDate ? { invoiceDate: date } : { supplyDate: date });
        header.dateSelected();
      }),
    );

  const navigateToAccountScreen = async () => {
    if (!settingsSaved()) {
      toast('plz_setting');
      return;
    }
    const chosen = await openScreen('account-search', { isSale });
    if (isRecord(chosen) && !header.isClosed) {
      calc.accountSelected(chosen);
      header.accountNameSelected(chosen, invoiceKind);
    }
  };

  const navigateToPurchasesRequests = async () => {
    const chosen = await openScreen('purchase-request-search');
    if (header.isClosed) return;
    if (!isRecord(chosen)) {
      toast('no_purchase_order_selected');
      return;
    }
    const request = chosen as PurchaseQuoteModel;
    kept.current.selectedPurchaseRequest = request;
    show({ purchaseOrderName: request.Ship ?? '' });
    header.setPurchaseOrderName();
    getProductForPurchaseOrder();
  };

  const handBack = (result: unknown) => {
    if (!header.isClosed && isItemEntryResult(result)) passProductObjectToInvoiceScreen(linesCtx, result);
  };

  const navigateToProductScreen = () => {
    if (!settingsSaved()) {
      showInvoiceSettingsDialog(false);
      return;
    }
    // A tap in the search replaces it by item entry, whose line then closes the
    // search's opening; a scan opens item entry over the search, which hands its line on.
    void openScreen('invoice-products-search', {
      ...itemEntryFlags(invoiceKind, isSale, shown.invoiceDate),
      passProductObjectToInvoiceScreen: handBack,
    }).then(handBack);
  };

  const rules = rulesNow();
  const tap = {
    back: () => {
      const rule = rulesNow().backArrow;
      if (rule === 'close') goBack();
      else if (rule === 'exitDialog') keep(ExitDialog(callbacks));
    },
    settings: () => {
      if (rulesNow().settingsPicture === 'settings') callbacks.navigateToInvoiceSettings();
      else toast('invalid');
    },
    reset: () => {
      if (rulesNow().resetIcon === 'resetDialog') keep(ResetInvoiceDialog(callbacks));
    },
    invoiceDate: () => {
      const rule = rulesNow().invoiceDate;
      if (rule === 'calendar') pickDate(true);
      else if (rule === 'noPermission') keep(noPermissionDialog());
    },
    supplyDate: () => {
      if (rulesNow().supplyDate === 'calendar') pickDate(false);
    },
    account: () => {
      const rule = rulesNow().accountRow;
      if (rule !== 'none') void navigateToAccountScreen();
    },
    orderName: () => {
      if (rulesNow().orderNameLabel === 'purchaseRequestSearch') void navigateToPurchasesRequests();
    },
    addItem: () => {
      if (rulesNow().addItemRow !== 'none') navigateToProductScreen();
    },
  };

  const noLines = () => linesCount() === 0;
  const actions = {
    addItem: tap.addItem,
    reloadLines: getProductForPurchaseOrder,
    editLine: (index: number) => void editLine(linesCtx, index),
    deleteLine: (index: number) => deleteLine(linesCtx, index),
    more: () => {
      show({ isPanelExpanded: !shown.isPanelExpanded });
      calc.setVisibility();
    },
    note: () => {
      if (isSaving()) return;
      if (noLines()) toast('no_product_selected');
      else keep(openNoteDialog(linesCtx));
    },
    discount: () => {
      if (isSaving()) return;
      if (!isUserCanUseInvoiceFeature(getUserPermission('SetInvoiceDiscount'))) {
        keep(noPermissionDialog());
        return;
      }
      if (noLines()) toast('no_product_selected');
      else if (calc.summaryInvoiceCalculation.total > 1) keep(openDiscountDialog(linesCtx));
      else toast('invoice_value_dont_allow_discount');
    },
    tax: () => {
      if (isSaving()) return;
      if (!kept.current.activateTax) toast('tax_disabled');
      else if (noLines()) toast('no_product_selected');
      else keep(openTaxDialog(linesCtx));
    },
    save: () => onSaveInvoicePressed(saveCtx),
    savePhase: (savePhase: ButtonPhase) => show({ savePhase }),
  };
  // The body's actions keep their identity, so that the body draws again only when what it shows changed.
  const bodyActions = useRef(actions);
  useEffect(() => {
    bodyActions.current = actions;
  });
  const [stableActions] = useState(() => ({
    addItem: () => bodyActions.current.addItem(),
    reloadLines: () => bodyActions.current.reloadLines(),
    editLine: (index: number) => bodyActions.current.editLine(index),
    deleteLine: (index: number) => bodyActions.current.deleteLine(index),
    more: () => bodyActions.current.more(),
    note: () => bodyActions.current.note(),
    discount: () => bodyActions.current.discount(),
    tax: () => bodyActions.current.tax(),
    save: () => bodyActions.current.save(),
    savePhase: (phase: ButtonPhase) => bodyActions.current.savePhase(phase),
  }));

  const kind = generalInvoicesTypesModel(invoiceKind);
  const lines = calc.productSentList;
  return (
    <IonPage
      data-screen="invoices"
      data-kind={invoiceKind}
      data-side={isSale ? 'sale' : 'purchase'}
      data-permission={permission.permissionValue ?? ''}
    >
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F7FA' }}>
        <InvoiceHeader
          title={translate(invoiceTitleKey(invoiceKind))}
          kind={invoiceKind}
          rules={rules}
          numberText={shown.numberText}
          invoiceDate={shown.invoiceDate}
          supplyDate={shown.supplyDate}
          accountName={header.selectedAccount?.name ?? ''}
          requestText={shown.requestText}
          purchaseOrderName={shown.purchaseOrderName}
          onBack={tap.back}
          onSettings={tap.settings}
          onReset={tap.reset}
          onInvoiceDate={tap.invoiceDate}
          onAccount={tap.account}
          onOrderName={tap.orderName}
          onRequestText={(requestText) => show({ requestText })}
          onSupplyDate={tap.supplyDate}
        />
        <InvoiceBody
          showsAddItem={invoiceKind !== PURCHASE_ORDER}
          linesCount={lines.length}
          addItemInert={rules.addItemRow === 'none'}
          isLinesEmpty={calc.isProductListEmpty}
          isLinesLoading={calc.isLoadingPurchaseOrderProducts}
          isLinesLoadFailed={calc.isPurchaseOrderProductsFailed}
          lines={lines}
          products={shown.products}
          isPurchaseOrder={invoiceKind === PURCHASE_ORDER}
          isSaleInvoice={invoiceKind === 'sale_invoice'}
          canDelete={isUserCanUseInvoiceFeature(getUserPermission('DeleteGridRow'))}
          summary={calc.summaryInvoiceCalculation}
          kind={kind}
          actions={stableActions}
        />
        <InvoiceActionPanel
          isPanelExpanded={shown.isPanelExpanded}
          showsMore={invoiceKind !== PURCHASE_QUOTE}
          showsDiscountTile={
            kind.hasDiscount && isUserCanUseInvoiceFeature(getUserPermission('SetInvoiceDiscount'))
          }
          savePhase={shown.savePhase}
          onSavePhaseChange={stableActions.savePhase}
          onSave={stableActions.save}
          netText={lines.length > 0 ? numberFormat.format(calc.summaryInvoiceCalculation.net) : '0'}
          onMore={stableActions.more}
          onNote={stableActions.note}
          onDiscount={stableActions.discount}
          onTax={stableActions.tax}
        />
      </div>
    </IonPage>
  );
}

type BodyActions = {
  readonly addItem: () => void;
  readonly reloadLines: () => void;
  readonly editLine: (index: number) => void;
  readonly deleteLine: (index: number) => void;
};

/**
 * The body: the add-item row and the lines area (the empty-invoice picture, a
 * spinner, the reload button, or the lines with the totals summary under them).
 */
const InvoiceBody = memo(function InvoiceBody({
  showsAddItem,
  linesCount,
  addItemInert,
  isLinesEmpty,
  isLinesLoading,
  isLinesLoadFailed,
  lines,
  products,
  isPurchaseOrder,
  isSaleInvoice,
  canDelete,
  summary,
  kind,
  actions,
}: {
  readonly showsAddItem: boolean;
  readonly linesCount: number;
  readonly addItemInert: boolean;
  readonly isLinesEmpty: boolean;
  readonly isLinesLoading: boolean;
  readonly isLinesLoadFailed: boolean;
  readonly lines: readonly ProductSentInvoiceModel[];
  readonly products: readonly ProductDetails[];
  readonly isPurchaseOrder: boolean;
  readonly isSaleInvoice: boolean;
  readonly canDelete: boolean;
  readonly summary: SummaryInvoiceCalculation;
  readonly kind: GeneralInvoicesTypesModel;
  readonly actions: BodyActions;
}): ReactElement {
  const centred = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  return (
    <IonContent style={{ flex: 4 }}>
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        {showsAddItem && <AddProduct onTap={actions.addItem} linesCount={linesCount} inert={addItemInert} />}
        <div data-lines-area style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          {isLinesEmpty ? (
            <div style={centred}>
              <IonIcon
                icon={documentTextOutline}
                aria-hidden="true"
                data-empty-invoice
                style={{ width: w(160), height: h(160), color: colors.unselectedGrey }}
              />
            </div>
          ) : isLinesLoading ? (
            <div style={centred}>
              <IonSpinner data-lines-loading />
            </div>
          ) : isLinesLoadFailed ? (
            <div style={centred}>
              <NetFailedWidget onPress={actions.reloadLines} />
            </div>
          ) : (
            <>
              <InvoiceLinesList
                lines={lines}
                products={products}
                isPurchaseOrder={isPurchaseOrder}
                isSaleInvoice={isSaleInvoice}
                canDelete={canDelete}
                onEdit={actions.editLine}
                onDelete={actions.deleteLine}
              />
              <InvoiceSummary summary={summary} kind={kind} />
            </>
          )}
        </div>
      </div>
    </IonContent>
  );
});
