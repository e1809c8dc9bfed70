// The overview tab: the total value of the kind's documents in the period with
// its currency, their number, and a column chart of the value per date (the
// first point at the right, the highlighted date in its own colour). A spinner
// while loading, the retry control after a failure, pull-to-refresh anywhere.

import { useId, useState, type ReactElement } from 'react';
import { IonContent, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { changeFormat } from '../../core/format/number-format';
import { useTranslate } from '../../core/i18n/localization';
import { useCubitState } from '../../core/state/hooks';
import { BarChart } from '../../ui/bar-chart';
import { colors } from '../../ui/colors';
import { NetFailedWidget } from '../../ui/net-failed-widget';
import { h, r, sp, w } from '../../ui/scale';
import { visuallyHidden } from '../../ui/screen-heading';
import { useNestedContent } from '../../ui/search-list';
import type { OverViewCubit } from './over-view-cubit';
import type { SaleTabPageProps } from './sale-tabs';

/** The total as shown: rounded to two decimals in the amount format; an absent one as "0.00". */
export function overViewTotalText(total: number | undefined, format: Intl.NumberFormat): string {
  // Returned as a fixed text, without passing through the format.
  if (total === undefined) return '0.00';
  // toFixed gives a string, so it is turned back into a number for the format: 1234.567 becomes
  // "1234.57", then 1234.57.
  return format.format(Number(total.toFixed(2)));
}

/** The total's size: 30 while the unrounded total's text has at most 12 characters, else 25. */
export function overViewTotalSize(total: number | undefined, format: Intl.NumberFormat): number {
  // Separators and the decimal point count as characters too: "1,234,567.89" has 12 and stays at
  // 30, "12,345,678.90" has 13 and drops to 25. An absent total keeps 30.
  return total !== undefined && format.format(total).length > 12 ? 25 : 30;
}

/**
 * Draws one of three bodies from the holder's flags. The data stays in the holder's plain fields
 * and is read afresh on each render; nothing of it is copied into component state.
 */
export function OverViewScreen({ holder }: SaleTabPageProps<OverViewCubit>): ReactElement {
  const translate = useTranslate();
  const headingId = useId();
  // The holder's fields are not React state, so this subscription is what brings a new render. The
  // holder sets its fields before it emits, so a render after an emit finds flags and data that
  // belong together.
  useCubitState(holder);
  // The initializer runs once per mount, so later renders reuse the same format.
  const [format] = useState(() => changeFormat());
  // inside the hub's own content: not a second main landmark
  const nestedContent = useNestedContent();
  // The promise can be dropped because the holder turns a failed request into its error state.
  const reload = () => void holder.reload();
  const title = translate('over_view');
  let body: ReactElement;
  // Tested first: the flag is true from construction, so the empty fields of a holder with no
  // answer yet are not drawn as a zero total.
  if (holder.isLoading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: h(40) }} data-busy>
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (holder.isError) {
    body = <NetFailedWidget onPress={reload} />;
  } else {
    // Labels, values and column colours below are parallel arrays over these points. An absent
    // date becomes an empty label and an absent value 0, rather than being skipped, so that the
    // indexes stay matched.
    const points = holder.points;
    // The row with the currency and total is fixed left to right, which keeps the currency on the
    // left in a right-to-left language too, while the currency's own text picks its direction.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: h(20) }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }} dir="ltr">
          <span
            data-currency
            dir="auto"
            style={{ writingMode: 'vertical-rl', color: colors.greyText, fontSize: sp(20) }}
          >
            {holder.currency ?? ''}
          </span>
          <output
            data-total
            style={{ fontWeight: 700, fontSize: sp(overViewTotalSize(holder.total, format)) }}
          >
            {overViewTotalText(holder.total, format)}
          </output>
        </div>
        <div style={{ height: h(40) }} />
        <div
          data-bill-count
          style={{
            background: colors.white,
            borderRadius: r(10),
            width: '40%',
            padding: `${h(6)} ${w(8)}`,
            color: colors.black,
            fontSize: sp(16),
            textAlign: 'center',
          }}
        >
          {translate('bills_num')} <output>{String(holder.billCount ?? 0)}</output>
        </div>
        <div style={{ width: `calc(100% - ${w(40)})`, marginTop: h(10) }}>
          <BarChart
            label={title}
            height={h(340)}
            labels={points.map((point) => point.DT ?? '')}
            series={[
              {
                name: translate('invoiceTotal'),
                values: points.map((point) => point.Value ?? 0),
                color: colors.saleChartColumn,
                columnColors: points.map((point) =>
                  point.ISMax === true ? colors.saleChartHighlight : undefined,
                ),
              },
            ]}
            top={holder.getMax()}
            valueTitle={translate('invoiceTotal')}
            categoryTitle={translate('homeDate')}
            textColor={colors.black}
            reverse
            radius={5}
            categoryShare={0.3}
            columnShare={1}
          />
        </div>
      </div>
    );
  }
  // The hidden heading names the section through the shared id. The refresher is mounted only
  // while an answer is shown: during a load the spinner stands alone, and after a failure the
  // retry control starts the reload.
  return (
    <section
      aria-labelledby={headingId}
      data-tab="over-view"
      data-state={holder.state.type}
      style={{ height: '100%' }}
    >
      <h2 id={headingId} style={visuallyHidden}>
        {title}
      </h2>
      <IonContent ref={nestedContent}>
        {!holder.isLoading && !holder.isError && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event) => {
              // Completed before the reload, not after it: the reload sets the loading flag and
              // emits, and the render that follows removes this refresher. The body's spinner
              // shows the progress from then on.
              void event.detail.complete();
              reload();
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        {body}
      </IonContent>
    </section>
  );
}
