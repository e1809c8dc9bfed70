// The sheets of a save: the payment-method sheet (cash, deferred, card) of
// the invoice kinds that are paid, and the parts both payment sheets share: a
// tile with its check mark, and the bottom row of the back arrow and "next".
// The sheets only draw what they are given; the save flow decides what each
// tap does and draws them again when anything they show changes.

import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';
import { localization } from '../../../core/i18n/localization';
import { setArrow } from '../../../ui/arrows';
import { colors } from '../../../ui/colors';
import { LoadingButton } from '../../../ui/loading-button';
import { h, r, sp, w } from '../../../ui/scale';

/** One tile of a sheet. */
export interface SheetTileSpec {
  /** The label's text key, also the tile's name for tests. */
  readonly key: string;
  readonly color: string;
  readonly checked: boolean;
  readonly onPress: () => void;
}

/** A tile: the check mark in its upper half, the label in its lower half; a tap while disabled is dropped. */
export function SheetTile({
  spec,
  enabled,
}: {
  readonly spec: SheetTileSpec;
  readonly enabled: boolean;
}): ReactElement {
  return (
    <button
      type="button"
      data-tile={spec.key}
      data-checked={spec.checked ? 'true' : 'false'}
      aria-pressed={spec.checked}
      aria-disabled={!enabled}
      onClick={() => {
        if (enabled) spec.onPress();
      }}
      style={{
        width: w(110),
        height: h(105),
        minWidth: 44,
        minHeight: 44,
        borderRadius: r(12),
        border: 'none',
        background: spec.color,
        color: colors.white,
        display: 'flex',
        flexDirection: 'column',
        padding: 0,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <span style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {spec.checked && (
          <IonIcon icon={checkmarkCircle} aria-hidden="true" style={{ fontSize: sp(34) }} data-check-mark />
        )}
      </span>
      <span
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(16),
          fontWeight: 700,
        }}
      >
        {localization.translate(spec.key)}
      </span>
    </button>
  );
}

/** The bottom row: the back arrow (of the language's direction) and "next" with its spinner. */
export function SheetBottomRow({
  lang,
  nextLoading,
  onBack,
  onNext,
}: {
  readonly lang: string;
  readonly nextLoading: boolean;
  readonly onBack: () => void;
  readonly onNext: () => void;
}): ReactElement {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: w(12),
        marginTop: h(24),
      }}
    >
      <button
        type="button"
        data-action="sheet-back"
        aria-label={localization.translate('back')}
        onClick={onBack}
        style={{
          width: 48,
          height: 48,
          border: 'none',
          background: 'transparent',
          padding: 8,
          cursor: 'pointer',
        }}
      >
        {setArrow(lang === 'ar' ? 'rtl' : 'ltr')}
      </button>
      <div style={{ flex: 1 }}>
        <LoadingButton
          name="next"
          phase={nextLoading ? 'loading' : 'idle'}
          onPhaseChange={() => undefined}
          onPress={onNext}
          text={localization.translate('next')}
          width={200}
          height={50}
          color={colors.actionBlue}
        />
      </div>
      <div style={{ width: 48 }} aria-hidden="true" />
    </div>
  );
}

export interface PaymentSheetProps {
  /** The title and the line under it, as text keys. */
  readonly titleKey: string;
  readonly lineKey: string;
  readonly tiles: readonly SheetTileSpec[];
  readonly tilesEnabled: boolean;
  readonly lang: string;
  readonly nextLoading: boolean;
  readonly onBack: () => void;
  readonly onNext: () => void;
}

/** A payment sheet's content: title, line, the row of tiles and the bottom row. */
export function PaymentSheet({
  titleKey,
  lineKey,
  tiles,
  tilesEnabled,
  lang,
  nextLoading,
  onBack,
  onNext,
}: PaymentSheetProps): ReactElement {
  return (
    <div
      data-payment-sheet={titleKey}
      data-tiles-enabled={tilesEnabled ? 'true' : 'false'}
      style={{ padding: `${h(24)} ${w(20)} ${h(20)}`, background: colors.white }}
    >
      <div role="heading" aria-level={2} style={{ fontSize: sp(20), fontWeight: 700, textAlign: 'center' }}>
        {localization.translate(titleKey)}
      </div>
      <div style={{ fontSize: sp(15), color: colors.fieldCaption, textAlign: 'center', marginTop: h(8) }}>
        {localization.translate(lineKey)}
      </div>
      <div
        role="group"
        aria-label={localization.translate(titleKey)}
        style={{ display: 'flex', justifyContent: 'center', gap: w(12), marginTop: h(20) }}
      >
        {tiles.map((spec) => (
          <SheetTile key={spec.key} spec={spec} enabled={tilesEnabled} />
        ))}
      </div>
      <SheetBottomRow lang={lang} nextLoading={nextLoading} onBack={onBack} onNext={onNext} />
    </div>
  );
}

/** A sheet drawn as a dialog at the bottom edge: no breakpoints, so dragging does not close it. */
export const fixedSheetStyle = {
  '--width': '100%',
  '--max-width': '100%',
  '--height': 'auto',
  '--border-radius': `${r(20)} ${r(20)} 0 0`,
  alignItems: 'flex-end',
} as CSSProperties;

/** What the payment-method sheet shows of the invoice's choice. */
export interface PaymentChoice {
  readonly isCashSelected: boolean;
  readonly isPostponeSelected: boolean;
  readonly isVisaSelected: boolean;
}

export type PaymentTile = 'storage' | 'postpone' | 'visa';

/** The payment-method sheet: "storage", "postpone" (only when the user may defer) and "visa". */
export function PaymentMethodSheet({
  choice,
  showsPostpone,
  onTile,
  ...rest
}: Omit<PaymentSheetProps, 'titleKey' | 'lineKey' | 'tiles'> & {
  readonly choice: PaymentChoice;
  readonly showsPostpone: boolean;
  readonly onTile: (tile: PaymentTile) => void;
}): ReactElement {
  const tiles: SheetTileSpec[] = [
    {
      key: 'storage',
      color: colors.tileGreen,
      checked: choice.isCashSelected,
      onPress: () => onTile('storage'),
    },
    ...(showsPostpone
      ? [
          {
            key: 'postpone',
            color: colors.tileGrey,
            checked: choice.isPostponeSelected,
            onPress: () => onTile('postpone'),
          },
        ]
      : []),
    { key: 'visa', color: colors.tileGrey, checked: choice.isVisaSelected, onPress: () => onTile('visa') },
  ];
  return <PaymentSheet titleKey="payment_method" lineKey="payment_plz" tiles={tiles} {...rest} />;
}
