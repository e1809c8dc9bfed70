// The home dashboard: the shell's second tab. Three period chips (a new
// screen starts on the week), the chosen period's column chart of cash in
// (red, "revenues") and out (green, "bexpenses"), and its totals. When the tab
// opens it rolls the stored report period forward to the current day, week or
// month. A failed load shows the retry control; so does a device that says it
// is offline, until a load succeeds (a dashboard that loaded is never replaced
// on the connection's word alone).

import {
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { IonContent, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { changeFormat } from '../../core/format/number-format';
import { useTranslate } from '../../core/i18n/localization';
import { useCubit, useCubitListener, useCubitState } from '../../core/state/hooks';
import { isOnline, onConnectionChange } from '../../platform/network';
import { BarChart } from '../../ui/bar-chart';
import { colors } from '../../ui/colors';
import { NetFailedWidget } from '../../ui/net-failed-widget';
import { h, r, sp, w } from '../../ui/scale';
import { saveDate } from '../filters/period-store';
import {
  amountFormA,
  amountFormB,
  axisTop,
  homePeriods,
  ratioBar,
  ratioText,
  rolledPeriod,
  slotLabel,
} from './home-dashboard-rules';
import { NewHomeCubit } from './new-home-cubit';

/** Rolls the stored report period forward to `now` (from, then to); "all" and anything unknown stay. */
export function checkSelectedDate(now: Date): void {
  // Only the two texts computed from the stored index are handed on; the index itself is not
  // rewritten here. Without a rolled period nothing is saved.
  const rolled = rolledPeriod(CacheHelper.getData(Constants.SettingsSelectedDateIndex), now);
  if (rolled) saveDate(rolled.from, rolled.to);
}

/**
 * IonContent takes its background from this CSS variable. The cast is needed because CSSProperties
 * does not list custom properties.
 */
const contentStyle = { '--background': colors.dashboardBackground } as CSSProperties;

/** The dashboard and what covers it share the screen's whole area. */
const layer: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * Shared base of the white panels. It is spread first where a panel differs, so that later keys
 * such as `borderRadius` or `background` win.
 */
const card = {
  background: colors.white,
  borderRadius: r(10),
  padding: `${h(8)} ${w(12)}`,
} as const;

/**
 * Used by both the dashboard and the retry cover. It only passes the pull on and does not wait for
 * the load that follows.
 */
function PullToRefresh({ onRefresh }: { readonly onRefresh: () => void }): ReactElement {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => {
        // The pull's own indicator ends at once; the spinner shows the reload.
        void event.detail.complete();
        onRefresh();
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}

/** A labelled value: the label, and the value read out under that name. */
function ValueLine({
  label,
  value,
  bold = false,
  children,
}: {
  readonly label: string;
  readonly value: string;
  readonly bold?: boolean;
  readonly children?: ReactNode;
}): ReactElement {
  // Ties the value to its label for screen readers, with a separate id for each line on the page.
  // The value is marked left to right so that brackets, signs and digits keep their order in a
  // right-to-left language.
  const id = useId();
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
      <span id={id} style={{ fontSize: sp(15) }}>
        {label}
      </span>
      {children}
      <output aria-labelledby={id} dir="ltr" style={{ fontSize: sp(15), fontWeight: bold ? 700 : 400 }}>
        {value}
      </output>
    </div>
  );
}

/**
 * Renders from the cubit's plain fields, with `useCubitState` following its emissions, while the
 * listener below turns outcomes into the failed and offline flags. These decide between two
 * stacked layers: the dashboard, built once an answer exists, and a cover with the spinner or the
 * retry control.
 */
export function NewHomeScreen(): ReactElement {
  const translate = useTranslate();
  // The state initializer serves as a step run while the screen is first rendered, before any
  // effect and so before the first load. Its result is not used.
  useState(() => checkSelectedDate(new Date()));
  const [numberFormat] = useState(() => changeFormat());
  // The chip chosen last, which can differ from `cubit.shownIndex`, the period of the answer held.
  // It starts at 0 to match the week loaded by the first effect.
  const [selected, setSelected] = useState(0);
  // Set by an error and cleared only by a success, so it is still true while a retry is running.
  const [failed, setFailed] = useState(false);
  const [offline, setOffline] = useState(false);
  const cubit = useCubit(() => new NewHomeCubit());
  useCubitState(cubit);
  // Keeps the first load to one per screen even when React runs the effect again, as strict mode
  // does in development. A second run would send the week's request twice.
  const started = useRef(false);
  const ratioId = useId();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Needs no catch here: a failing request is handled inside the cubit and arrives as the
    // HomeChartError state.
    void cubit.getChartHomeData(0);
  }, [cubit]);

  // A success clears both flags, since an answer that arrived outweighs an earlier offline report.
  // The loading state touches neither.
  useCubitListener(cubit, (state) => {
    if (state.type === 'HomeChartSuccess') {
      setFailed(false);
      setOffline(false);
    } else if (state.type === 'HomeChartError') setFailed(true);
  });

  useEffect(() => {
    // Unsubscribing cannot recall the pending `isOnline()` promise, so this flag makes an answer
    // that comes after cleanup do nothing.
    let live = true;
    // Reads `shownIndex` from the cubit at the moment of the call, not from a render, so the
    // effect need not run again after each answer. Coming online clears the flag but starts no
    // load.
    const judge = (online: boolean) => {
      if (!live) return;
      // Only before anything has loaded: a dashboard on screen stays.
      if (online) setOffline(false);
      else if (cubit.shownIndex === undefined) setOffline(true);
    };
    // Asks for the present state once; the subscription below brings the later changes.
    void isOnline().then(judge);
    const stop = onConnectionChange(judge);
    return () => {
      live = false;
      stop();
    };
  }, [cubit]);

  // Leaves `selected` alone. Pulling and retrying pass the chosen chip, so after a failed year
  // load they ask for index 2 again, even if the answer held is still the week's.
  const load = (index: number) => void cubit.getChartHomeData(index);
  const choose = (index: number) => {
    // The chip is marked at once, without waiting for the answer, so that a retry knows which
    // period was wanted.
    setSelected(index);
    load(index);
  };

  const model = cubit.chartModel;
  // Labels and axis follow the period of the answer held, not the chip. With a week answer held
  // and the year just tapped, `selected` is 2 and `shown` is 0: "Saturday" stays "Sa" until the
  // year's answer arrives. Before any answer it falls back to the chip.
  const shown = cubit.shownIndex ?? selected;
  const ratio = model.CashComparisonRatio ?? 0;

  // Made again only for a new answer: a chart given new props draws itself anew.
  const { creditValues, debitValues, axisMax } = cubit;
  const slots = model.TransctionValues;
  // The cubit replaces the slots and value arrays only on a success, so renders caused by loading
  // or failing reuse this element. Labels and both series come from the same slot list and match
  // by position. For the year, a maximum of 3,000,000 gives a top of 10,000,000, while 12,000,000
  // gives 12,000,000.
  const chart = useMemo(
    () => (
      <BarChart
        label={translate('home_chart')}
        height={h(260)}
        labels={slots.map((slot) => slotLabel(slot.DT, shown))}
        series={[
          { name: translate('revenues'), values: creditValues, color: colors.chartCredit },
          { name: translate('bexpenses'), values: debitValues, color: colors.chartDebit },
        ]}
        top={axisTop(shown, axisMax)}
        valueTitle={translate('IncomeStatement')}
        textColor={colors.black}
        reverse
        radius={5}
        categoryShare={0.5}
        columnShare={0.7}
      />
    ),
    [translate, slots, shown, creditValues, debitValues, axisMax],
  );

  // The dashboard, once one has loaded, stays in place under the spinner and
  // the retry control, hidden: the next answer updates its chart instead of
  // building the page and the chart anew.
  const showing = !cubit.isLoading && !failed && !offline;
  let cover: ReactElement | undefined;
  // Loading is tested before failure because `failed` and `offline` keep their values during a
  // retry. In the other order the retry control would stay up and the spinner would not appear.
  if (cubit.isLoading) {
    cover = (
      <div
        data-busy
        style={{
          ...layer,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: colors.dashboardBackground,
        }}
      >
        <IonSpinner name="circular" />
      </div>
    );
  } else if (failed || offline) {
    // Has its own pull to refresh, since the dashboard underneath is hidden and inert while this
    // cover is up.
    cover = (
      <IonContent style={{ ...layer, ...contentStyle }}>
        <PullToRefresh onRefresh={() => load(selected)} />
        <NetFailedWidget onPress={() => load(selected)} />
      </IonContent>
    );
  }

  let dashboard: ReactElement | undefined;
  // Undefined until the first success, so a first load that fails shows the cover alone. The cubit
  // does not reset it afterwards, which keeps the dashboard mounted through later loads.
  if (cubit.shownIndex !== undefined) {
    // `visibility` keeps the layout, so the chart retains its size while covered; `display: none`
    // would collapse it. `inert` keeps focus and taps away from the hidden controls.
    dashboard = (
      <IonContent
        style={{ ...layer, ...contentStyle, visibility: showing ? 'visible' : 'hidden' }}
        inert={!showing}
      >
        <PullToRefresh onRefresh={() => load(selected)} />
        <div
          data-dashboard
          data-period={shown}
          style={{ display: 'flex', flexDirection: 'column', gap: h(12), padding: `${h(12)} ${w(12)}` }}
        >
          <div
            role="radiogroup"
            aria-label={translate('home_period')}
            style={{ ...card, display: 'flex', gap: w(8), overflowX: 'auto' }}
          >
            {homePeriods.map((key, index) => (
              <button
                key={key}
                type="button"
                role="radio"
                aria-checked={index === selected}
                onClick={() => choose(index)}
                style={{
                  flex: `0 0 ${w(110)}`,
                  minHeight: 44,
                  borderRadius: r(10),
                  border: `1px solid ${colors.white}`,
                  background: index === selected ? colors.chipSelected : colors.white,
                  color: colors.black,
                  fontFamily: 'inherit',
                  fontSize: sp(15),
                }}
              >
                {translate(key)}
              </button>
            ))}
          </div>
          <div style={{ ...card, borderRadius: r(30) }}>
            <ValueLine
              label={translate('NetProfit')}
              value={amountFormA(model.NetProfit, numberFormat)}
              bold
            />
          </div>
          {chart}
          <div style={{ display: 'flex', gap: w(16), alignItems: 'center', fontSize: sp(13) }}>
            <Legend color={colors.chartDebit} text={translate('bexpenses')} />
            <Legend color={colors.chartCredit} text={translate('revenues')} />
          </div>
          <div style={card}>
            <output
              aria-labelledby={ratioId}
              dir="ltr"
              data-ratio
              style={{ display: 'block', fontSize: sp(20), fontWeight: 700 }}
            >
              {ratioText(model.CashComparisonRatio)}
            </output>
            <div id={ratioId} style={{ fontSize: sp(14), margin: `${h(4)} 0` }}>
              {translate('NetProfit')}{' '}
              <span style={{ fontSize: sp(12), color: colors.greyText }}>
                {translate('comparedBypreviousperiod')}
              </span>
            </div>
            <progress
              max={100}
              value={ratioBar(ratio)}
              aria-labelledby={ratioId}
              style={{ width: '100%', accentColor: colors.actionBlue }}
            />
          </div>
          <div
            data-cash-card
            style={{
              ...card,
              background: colors.cashCard,
              color: colors.white,
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              padding: `${h(16)} ${w(16)}`,
            }}
          >
            <span id={`${ratioId}-cash`} style={{ fontSize: sp(16) }}>
              {translate('cash')}
              <br />
              {translate('available')}
            </span>
            <output
              aria-labelledby={`${ratioId}-cash`}
              dir="ltr"
              style={{ fontSize: sp(24), fontWeight: 700 }}
            >
              {amountFormA(model.CashAvailable, numberFormat)}
            </output>
          </div>
          <section style={card} aria-labelledby={`${ratioId}-cash-heading`}>
            <h2 id={`${ratioId}-cash-heading`} style={{ fontSize: sp(16), margin: `0 0 ${h(8)}` }}>
              {translate('cashTransactions')}
            </h2>
            <ValueLine label={translate('recieved')} value={amountFormB(model.Recieved, numberFormat)} />
            <hr style={{ border: 0, borderTop: `2px dotted ${colors.dottedRule}`, margin: `${h(8)} 0` }} />
            <ValueLine label={translate('paid')} value={amountFormB(model.Paid, numberFormat)} />
            <hr style={{ border: 0, borderTop: `2px dotted ${colors.dottedRule}`, margin: `${h(8)} 0` }} />
            <ValueLine
              label={translate('netAmount')}
              value={amountFormA(model.NetAmount, numberFormat)}
              bold
            />
          </section>
        </div>
      </IonContent>
    );
  }

  // The container is the reference for both absolutely placed layers. The cover comes second in
  // order to paint over the dashboard.
  return (
    <div
      data-screen="new-home"
      style={{ position: 'relative', height: '100%', background: colors.dashboardBackground }}
    >
      {dashboard}
      {cover}
    </div>
  );
}

/**
 * Takes the same color constants as the chart's series, so swatch and column match. The swatch is
 * hidden from screen readers because the text already names the series.
 */
function Legend({ color, text }: { readonly color: string; readonly text: string }): ReactElement {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(6) }}>
      <span
        aria-hidden="true"
        style={{ width: w(12), height: w(12), background: color, display: 'inline-block' }}
      />
      {text}
    </span>
  );
}
