// The reports: the shell's third tab. From top to bottom: the stored period
// (any tap opens the period filter, whose back gives a new shell on this tab),
// the tiles of the reports the user may see, and under them the report of the
// chosen tile. The tab owns the reports' holders: each is made the first time
// its report is shown and lives as long as the tab, so a report chosen again
// shows what it loaded; leaving the tab closes them. The permissions and the
// period are read once, as the tab starts.

import { useId, useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { barChart, calendar, cash, cube, layers, people, person } from 'ionicons/icons';
import { openScreen } from '../../app/open-screen';
import { useLocale, useTranslate } from '../../core/i18n/localization';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { useCubit } from '../../core/state/hooks';
import { assetUrl } from '../../ui/asset-url';
import { ReportHolders, ReportHoldersContext } from './report-holders';
import { reportPanelOf } from './report-registry';
import { allowedReportTiles, periodFormat, periodText, type ReportTileKey } from './report-tab-rules';
import './reports.css';

export interface ReportScreenProps {
  /** The tile chosen first, among those shown. */
  readonly index: number;
  /** Raised by the shell each time its reports tab is tapped again: the tile `index` is chosen again. */
  readonly reselected?: number;
}

const tileIcons: Readonly<Record<ReportTileKey, string>> = {
  my_transactions: person,
  cashh: cash,
  customers: people,
  vendors: people,
  daily: calendar,
  items: cube,
  accounts: layers,
  profits: barChart,
};

function storedPeriod(): { readonly from: string | undefined; readonly to: string | undefined } {
  return {
    from: CacheHelper.lenientText(Constants.fromDate),
    to: CacheHelper.lenientText(Constants.toDate),
  };
}

export function ReportScreen({ index, reselected = 0 }: ReportScreenProps): ReactElement {
  const translate = useTranslate();
  const { locale } = useLocale();
  const holders = useCubit(() => new ReportHolders());
  const [tiles] = useState(allowedReportTiles);
  const [period] = useState(storedPeriod);
  const [chosen, setChosen] = useState(index);
  const [seenReselect, setSeenReselect] = useState(reselected);
  if (seenReselect !== reselected) {
    setSeenReselect(reselected);
    setChosen(index);
  }
  const ids = useId();
  const tile = tiles.at(chosen);
  const panel = tile && reportPanelOf(tile.key);

  const openFilter = () => void openScreen('date-filter', { kind: 'Reports', permission: {} });

  return (
    <div data-screen="reports" data-report-index={chosen} className="kelvo-reports">
      <button type="button" className="kelvo-reports-header" data-period onClick={openFilter}>
        <span className="kelvo-reports-period">
          {periodText(period.from, period.to, periodFormat(locale))}
        </span>
        <img src={assetUrl('assets/icons/icons_slider.png')} alt="" />
      </button>
      <div className="kelvo-reports-tiles">
        {tiles.length === 0 ? (
          <p className="kelvo-reports-none" data-no-tiles>
            {translate('no_permission_message')}
          </p>
        ) : (
          <div role="tablist" aria-label={translate('reports')} className="kelvo-reports-grid">
            {tiles.map((each, i) => (
              <button
                key={each.key}
                type="button"
                role="tab"
                id={`${ids}-tab-${i}`}
                aria-selected={i === chosen}
                aria-controls={`${ids}-report`}
                className="kelvo-reports-tile"
                data-report-tile={each.key}
                onClick={() => setChosen(i)}
              >
                <span className="kelvo-reports-tile-square" aria-hidden="true">
                  <IonIcon icon={tileIcons[each.key]} />
                </span>
                <span>{translate(each.key)}</span>
              </button>
            ))}
          </div>
        )}
      </div>
      {tile && (
        <div
          role="tabpanel"
          id={`${ids}-report`}
          aria-labelledby={`${ids}-tab-${chosen}`}
          className="kelvo-reports-area"
        >
          <ReportHoldersContext.Provider value={holders}>
            {panel ? (
              <div key={tile.key} className="kelvo-report">
                {panel}
              </div>
            ) : (
              <h2 key={tile.key} className="kelvo-report-title-only" data-report={tile.key}>
                {translate(tile.key)}
              </h2>
            )}
          </ReportHoldersContext.Provider>
        </div>
      )}
    </div>
  );
}
