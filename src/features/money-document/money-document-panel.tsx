// The parts a money document's screen (cash receipts and payments, expenses
// and revenues) is made of besides its header: the chips of the day's most
// used accounts or items, the save bar with its total, the success sheet, and
// the page that stacks them. What differs between the documents is data: the
// keys of `MoneyDocumentKind` and what the screen passes in.

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { cashOutline } from 'ionicons/icons';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { localization, useTranslate } from '../../core/i18n/localization';
import { colors } from '../../ui/colors';
import { LoadingButton, type ButtonPhase } from '../../ui/loading-button';
import { showAlertDialog } from '../../ui/documents/document-dialogs';
import { showSheet, type OverlayHandle } from '../../ui/overlays';
import { SavedSheetCard } from '../../ui/documents/saved-sheet-card';
import { h, r, sp, w } from '../../ui/scale';
import { DefaultTextButton } from '../../ui/text-button';
import type { UnsavedText } from './document-save-rules';

/** The texts that tell one money document from another. */
export interface MoneyDocumentKind {
  /** The page's `data-screen` name. */
  readonly screen: string;
  /** The title's key. */
  readonly titleKey: string;
  /** The title of the alert of a refused or failed save. */
  readonly saveErrorTitleKey: string;
  /** The success sheet's button. */
  readonly savedButtonKey: string;
}

/** One chip: an entry with a name. */
export interface ChipEntry {
  readonly name?: string | undefined;
}

/** The row of chips, one per entry in the list's order; `inert` while they do nothing. */
export function DocumentChips<E extends ChipEntry>({
  entries,
  inert,
  onChoose,
}: {
  readonly entries: readonly E[];
  readonly inert: boolean;
  readonly onChoose: (entry: E) => void;
}): ReactElement {
  return (
    <div
      data-chips
      style={{ display: 'flex', gap: w(8), overflowX: 'auto', padding: `${h(8)} ${w(8)}`, flex: 'none' }}
    >
      {entries.map((entry, index) => (
        <button
          key={index}
          type="button"
          data-chip={index}
          aria-disabled={inert ? 'true' : undefined}
          onClick={() => {
            if (!inert) onChoose(entry);
          }}
          style={{
            flex: 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: h(4),
            minWidth: w(90),
            maxWidth: w(140),
            minHeight: 64,
            padding: `${h(6)} ${w(8)}`,
            border: `1px solid ${colors.drawerDivider}`,
            borderRadius: r(12),
            background: colors.white,
            color: colors.black,
            font: 'inherit',
            cursor: inert ? 'default' : 'pointer',
          }}
        >
          <IonIcon icon={cashOutline} aria-hidden="true" style={{ fontSize: 26, color: colors.actionBlue }} />
          <span
            dir="auto"
            style={{ fontSize: sp(13), fontWeight: 600, overflowWrap: 'anywhere', textAlign: 'center' }}
          >
            {entry.name ?? ''}
          </span>
        </button>
      ))}
    </div>
  );
}

/** The save button and the document's total. */
export function SaveBar({
  phase,
  onPhaseChange,
  onSave,
  totalText,
}: {
  readonly phase: ButtonPhase;
  readonly onPhaseChange: (phase: ButtonPhase) => void;
  readonly onSave: () => void;
  readonly totalText: string;
}): ReactElement {
  const translate = useTranslate();
  return (
    <div
      data-save-bar
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: `${h(8)} ${w(16)}`,
        background: colors.white,
      }}
    >
      <div style={{ flex: 'none' }}>
        <LoadingButton
          name="save"
          text={translate('save')}
          phase={phase}
          onPhaseChange={onPhaseChange}
          onPress={onSave}
          width={150}
          height={48}
        />
      </div>
      <output
        data-field="total"
        aria-label={translate('total')}
        dir="ltr"
        style={{ flex: 1, textAlign: 'center', fontSize: sp(18), fontWeight: 700, overflowWrap: 'anywhere' }}
      >
        {totalText}
      </output>
    </div>
  );
}

/** The total as the save bar shows it. */
export function shownTotalText(options: {
  readonly amountText: string;
  readonly amountValid: boolean;
  readonly settingsSaved: boolean;
  readonly total: number;
  readonly format: Intl.NumberFormat;
  readonly companyCurrency: string;
}): string {
  if (options.amountText === '' || !options.amountValid) return '0';
  if (!options.settingsSaved) return '';
  return `${options.format.format(options.total)} ${options.companyCurrency}`;
}

/** The sheet after a save: "saved_successfully" and one button that closes it. */
export function showSavedSheet(buttonKey: string): OverlayHandle {
  return showSheet(
    (close) => (
      <SavedSheetCard name="saved-sheet">
        <DefaultTextButton
          textSize={16}
          height={48}
          width={200}
          background={colors.actionBlue}
          text={localization.translate(buttonKey)}
          onPress={() => close()}
        />
      </SavedSheetCard>
    ),
    { name: 'saved', title: localization.translate('saved_successfully') },
  );
}

/** A one-button alert of translated keys whose button closes it. */
export function showCloseAlert(titleKey: string, textKey: string): OverlayHandle {
  const t = (key: string) => localization.translate(key);
  return showAlertDialog(t(titleKey), t(textKey), t('close'), (close) => close());
}

/** The alert of a save that did not save: its text translated, or the gateway's own words as text. */
export function showUnsavedAlert(titleKey: string, text: UnsavedText): OverlayHandle {
  const t = (key: string) => localization.translate(key);
  const shown = 'key' in text ? t(text.key) : text.text;
  return showAlertDialog(t(titleKey), shown, t('close'), (close) => close());
}

/**
 * The page: the header, the chips, the amount and payment blocks and the save
 * bar, on one scrolling page. The save bar sits at the bottom of the screen
 * (the free space goes above it); a form taller than the screen pushes it
 * down, after at least a small gap.
 */
export function MoneyDocumentPage({
  kind,
  data,
  header,
  chips,
  amount,
  payment,
  saveBar,
}: {
  readonly kind: MoneyDocumentKind;
  /** Further `data-` attributes of the page. */
  readonly data?: Readonly<Record<string, string>>;
  readonly header: ReactNode;
  readonly chips: ReactNode;
  readonly amount: ReactNode;
  readonly payment: ReactNode;
  readonly saveBar: ReactNode;
}): ReactElement {
  const attributes = Object.fromEntries(Object.entries(data ?? {}).map(([name, v]) => [`data-${name}`, v]));
  return (
    <IonPage data-screen={kind.screen} {...attributes}>
      <IonContent style={{ '--background': colors.documentBackground } as CSSProperties}>
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          {header}
          {chips}
          <div style={{ marginTop: h(8) }}>{amount}</div>
          {payment}
          <div aria-hidden="true" style={{ flex: 1, minHeight: h(24) }} />
          {saveBar}
        </div>
      </IonContent>
    </IonPage>
  );
}
