// The home dashboard's holder: loads one period's dashboard and works out the
// chart's maxima. Every emission is a new state object. Loads are not
// cancelled, but only the latest one counts: the answer or failure of a load
// that a later one has superseded is dropped, so what is shown always matches
// the chip chosen last.

import { Cubit } from '../../core/state/cubit';
import { errorText } from '../../core/error-text';
import { chartMaxima } from './home-dashboard-rules';
import { HomeRepository } from './home-repo';
import { emptyChartsModel, type ChartsModel } from './records/charts-model';

export type HomeState =
  | { readonly type: 'NewHomeInitialState' }
  | { readonly type: 'HomeChartLoading' }
  | { readonly type: 'HomeChartSuccess' }
  | { readonly type: 'HomeChartError' };

export class NewHomeCubit extends Cubit<HomeState> {
  chartModel: ChartsModel = emptyChartsModel;
  isLoading = true;
  creditMax = 0.0;
  debitMax = 0.0;
  axisMax = 0.0;
  creditValues: readonly number[] = [];
  debitValues: readonly number[] = [];
  /** The period index of the latest answer shown (0 week, 1 month, 2 year). */
  shownIndex: number | undefined;
  /** The number of the latest load; earlier loads' outcomes are dropped. */
  private latest = 0;

  constructor(private readonly repository: HomeRepository = new HomeRepository()) {
    super('NewHomeCubit', { type: 'NewHomeInitialState' });
  }

  /** Loads the dashboard of the period (0 week, 1 month, 2 year). */
  async getChartHomeData(index: number): Promise<void> {
    const load = ++this.latest;
    this.isLoading = true;
    this.emit({ type: 'HomeChartLoading' });
    let model: ChartsModel;
    try {
      model = await this.repository.getChartHomeData(index);
    } catch (error) {
      if (load !== this.latest) return;
      console.log(`cash dashboard failed: ${errorText(error)}`);
      this.isLoading = false;
      this.emit({ type: 'HomeChartError' });
      return;
    }
    if (load !== this.latest) return;
    this.chartModel = model;
    this.shownIndex = index;
    this.isLoading = false;
    this.maxValueDepitCredit();
    this.emit({ type: 'HomeChartSuccess' });
  }

  /** Sets both sides' values and maxima, and the axis maximum as the larger. */
  maxValueDepitCredit(): void {
    const maxima = chartMaxima(this.chartModel);
    this.creditValues = maxima.creditValues;
    this.debitValues = maxima.debitValues;
    this.creditMax = maxima.creditMax;
    this.debitMax = maxima.debitMax;
    this.axisMax = maxima.axisMax;
  }
}
