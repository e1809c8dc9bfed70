// The period filter: three tabs (day, week, month) of periods and comparison
// periods. Every tap stores at once; there is no confirm button. The clock is
// read once, when the screen opens, and every row and every tap uses that reading.

import { useMemo, useState, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { UserPermissions } from '../../core/permissions/user-permissions';
import { useTranslate } from '../../core/i18n/localization';
import { assetUrl } from '../../ui/asset-url';
import { colors } from '../../ui/colors';
import { h, r, sp, w } from '../../ui/scale';
import { dateFormats, tabRows, type DateRow } from './date-filter-rules';
import { useFilterBack } from './filter-back-flow';
import { FilterHeader, filterAccent } from './filter-header-panel';
import { periods, type TabIndex } from './period-table';
import {
  chooseComparison,
  choosePeriod,
  chooseTab,
  readPeriodChoice,
  type PeriodChoice,
} from './period-store';

/**
 * Neither prop changes the rows or what a tap stores: both go to useFilterBack, and kind also
 * marks the page.
 */
export interface DateFilterScreenProps {
  /** Where it was opened: "Home" (the drawer), "Reports", or a kind of the sales dashboard. */
  readonly kind: string;
  /** Handed on to the new sales dashboard on the way back. */
  readonly permission?: UserPermissions;
}

/**
 * The tab number is what tabRows compares with the tab of each table row, and the label is a
 * translation key.
 */
const tabs: readonly { readonly tab: TabIndex; readonly label: string }[] = [
  { tab: 0, label: 'day' },
  { tab: 1, label: 'week' },
  { tab: 2, label: 'month' },
];

const barGrey = colors.segmentBackground;
const lineGrey = colors.dateLine;

/**
 * Draws periods and comparisons alike and keeps no state of its own. The choice shows in three
 * ways that depend on the same flag: the accent colour, the tick image and aria-pressed for
 * assistive technology.
 */
function Row({
  row,
  chosen,
  what,
  onTap,
}: {
  readonly row: DateRow;
  readonly chosen: boolean;
  /**
   * Goes into data-row. Both tables count from 0, so the index alone would not tell a period from
   * a comparison.
   */
  readonly what: 'period' | 'comparison';
  readonly onTap: () => void;
}): ReactElement {
  const translate = useTranslate();
  return (
    <button
      type="button"
      data-row={what}
      data-index={row.index}
      aria-pressed={chosen}
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        minHeight: 44,
        textAlign: 'start',
        background: 'none',
        border: 'none',
        borderBottom: `1px solid ${colors.tileDivider}`,
        padding: `${h(10)} ${w(16)}`,
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span
          data-label
          style={{ flex: 1, fontSize: sp(16), fontWeight: 600, color: chosen ? filterAccent : colors.black }}
        >
          {translate(row.label)}
        </span>
        {chosen && (
          <img
            src={assetUrl('assets/icons/icon_correct.png')}
            alt=""
            aria-hidden="true"
            style={{ width: w(20), height: w(20), flexShrink: 0 }}
          />
        )}
      </span>
      <span
        data-line
        // A date line takes its own direction (a date of the device's locale in an Arabic page).
        style={{
          display: 'block',
          marginTop: h(4),
          fontSize: sp(13),
          color: lineGrey,
          unicodeBidi: 'plaintext',
        }}
      >
        {row.line}
      </span>
    </button>
  );
}

/** The period filter of the reports, the home dashboard and the sales dashboard. */
export function DateFilterScreen({ kind, permission }: DateFilterScreenProps): ReactElement {
  const translate = useTranslate();
  // Kept in state so that redraws do not read the clock again. If the screen stays open past
  // midnight, "today" still names the day it was opened on, and a tap is stored from that same
  // reading, so line and stored range agree.
  const [now] = useState(() => new Date());
  // Held in state to stay the same object on each render; a new one every time would defeat the
  // useMemo below.
  const [formats] = useState(() => dateFormats());
  // The stored choice is read for the first render only; after that this state is what the screen
  // draws from, and the taps update it themselves.
  const [choice, setChoice] = useState<PeriodChoice>(readPeriodChoice);
  const back = useFilterBack(kind, permission);

  // Without a chosen tab there are no rows and the panel stays empty. The period is a dependency
  // because choosing "all" removes the comparison block. The chosen comparison is not one, since
  // it changes which row is ticked but not the rows themselves.
  const rows = useMemo(
    () => (choice.tab === undefined ? undefined : tabRows(choice.tab, now, formats, choice.period)),
    [choice.tab, choice.period, now, formats],
  );

  // Switching tabs leaves the chosen period and comparison alone, so a tab may show no ticked row
  // while the choice belongs to another one.
  const tapTab = (tab: TabIndex) => {
    // Built from the old value, not from the rendered choice, so two quick taps before a redraw do
    // not undo each other.
    setChoice((old) => ({ ...old, tab }));
    chooseTab(tab);
  };
  // Choosing a period also chooses the tab it belongs to: index 7 is a row of the month tab, so
  // tab becomes 2. On index 9, "all", the comparisons vanish, but the chosen comparison stays in
  // this state and is ticked again once another period is picked.
  const tapPeriod = (index: number) => {
    setChoice((old) => ({ ...old, tab: periods[index].tab, period: index }));
    // Passes the reading from the screen's opening, the same one that produced the line the user
    // tapped.
    choosePeriod(index, now);
  };
  // Period and tab stay as they are; a comparison is chosen in addition to a period, not in place
  // of it.
  const tapComparison = (index: number) => {
    setChoice((old) => ({ ...old, comparison: index }));
    chooseComparison(index, now);
  };

  // The page content does not scroll itself. The column fills its height and the tab panel takes
  // the remaining space and scrolls, which keeps the tab bar in view above a long list.
  return (
    <IonPage data-screen="date-filter" data-kind={kind}>
      <FilterHeader onBack={back} />
      <IonContent scrollY={false}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div
            role="tablist"
            style={{
              display: 'flex',
              margin: `${h(12)} ${w(16)}`,
              padding: w(4),
              gap: w(4),
              background: barGrey,
              borderRadius: r(10),
              flexShrink: 0,
            }}
          >
            {tabs.map(({ tab, label }) => {
              // While no tab is chosen this is false for all three buttons, which matches the
              // empty panel below.
              const selected = tab === choice.tab;
              return (
                <button
                  key={tab}
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  data-tab={tab}
                  onClick={() => tapTab(tab)}
                  style={{
                    flex: 1,
                    minHeight: 44,
                    border: 'none',
                    borderRadius: r(8),
                    background: selected ? colors.white : barGrey,
                    boxShadow: selected ? `0 1px 3px ${colors.raisedShadow}` : 'none',
                    fontFamily: 'inherit',
                    fontSize: sp(15),
                    fontWeight: selected ? 700 : 500,
                    color: colors.black,
                    cursor: 'pointer',
                  }}
                >
                  {translate(label)}
                </button>
              );
            })}
          </div>
          <div role="tabpanel" data-tab-rows={choice.tab} style={{ flex: 1, overflowY: 'auto' }}>
            {rows && (
              <>
                {rows.periods.map((row) => (
                  <Row
                    key={`p${row.index}`}
                    row={row}
                    what="period"
                    chosen={row.index === choice.period}
                    onTap={() => tapPeriod(row.index)}
                  />
                ))}
                {rows.comparisons && (
                  <section data-comparisons aria-labelledby="date-filter-comparison">
                    <h2
                      id="date-filter-comparison"
                      style={{
                        margin: 0,
                        padding: `${h(16)} ${w(16)} ${h(6)}`,
                        fontSize: sp(15),
                        fontWeight: 700,
                        color: lineGrey,
                      }}
                    >
                      {translate('comparison')}
                    </h2>
                    {rows.comparisons.map((row) => (
                      <Row
                        key={`c${row.index}`}
                        row={row}
                        what="comparison"
                        chosen={row.index === choice.comparison}
                        onTap={() => tapComparison(row.index)}
                      />
                    ))}
                  </section>
                )}
              </>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
