/*
 * Checks the cubit in two ways. The tests of requests and answers go through the real repository
 * to a gateway shared by the whole file, seeding a signed-in user first and then reading the
 * cubit's fields and recorded states. The tests of overlapping loads replace the repository with
 * one whose promises are settled by hand, so they can choose which load ends first.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from '../../core/prefs/constants';
import { startTestGatewayForFile } from '../../testing/gateway';
import { seedSignedInUser } from '../../testing/prefs';
import { recordStateNames } from '../../testing/states';
import { cashDashboardPath } from './home-dashboard-requests';
import { HomeRepository } from './home-repo';
import { NewHomeCubit } from './new-home-cubit';
import type { ChartsModel } from './records/charts-model';

const gateway = startTestGatewayForFile();

/**
 * Replaces one reply to the dashboard path. With `times: 1` it has to be queued, and awaited,
 * before each load that should receive it.
 */
const answer = (record: Record<string, unknown>) =>
  gateway.control.fault({ path: cashDashboardPath, status: 200, body: JSON.stringify(record), times: 1 });

/**
 * The slot list is left out, so each test adds its own, and the totals alone serve as an answer
 * without slots.
 */
const totals = { NetProfit: 1, CashComparisonRatio: 2, CashAvailable: 3, Recieved: 4, Paid: 5, NetAmount: 6 };

describe('the request', () => {
  it('reads the stored values and takes the date when each request is built', async () => {
    await seedSignedInUser();
    // Months count from 0, so 2 is March. The repository reads this variable through its closure,
    // and assigning it later moves the time for the same cubit.
    let clock = new Date(2026, 2, 10, 23, 59, 50);
    const cubit = new NewHomeCubit(new HomeRepository(() => clock));
    await cubit.getChartHomeData(0);
    clock = new Date(2026, 2, 11, 0, 0, 10);
    await seedSignedInUser({ [Constants.showMyReportsOnly]: true, [Constants.userName]: 'sara' });
    await cubit.getChartHomeData(2);
    const queries = (await gateway.control.requests()).map((r) => r.query);
    // The whole query is compared, so key order and encoding count too. The first request has no
    // stored boolean and sends ShowMyReportOnly without a value.
    expect(queries).toEqual([
      'ip=127.0.0.1&database=kelvo&CurrentDT=2026-03-10%2000%3A00%3A00.000&Index=0&ShowMyReportOnly&UserName=admin',
      'ip=127.0.0.1&database=kelvo&CurrentDT=2026-03-11%2000%3A00%3A00.000&Index=2&ShowMyReportOnly=true&UserName=sara',
    ]);
    expect(cubit.state.type).toBe('HomeChartSuccess');
  });
});

describe('the answers', () => {
  it('files an answer and works out the maxima; a new load starts from loading again', async () => {
    await seedSignedInUser();
    const cubit = new NewHomeCubit();
    const names = recordStateNames(cubit);
    await answer({ ...totals, TransctionValues: [{ DT: 'Jan', debit: 3000000, credit: 2 }] });
    await cubit.getChartHomeData(2);
    // The later load must bring this down to 5, which shows that the maxima are computed from each
    // answer and not carried over.
    expect(cubit.axisMax).toBe(3000000);
    await answer({
      ...totals,
      TransctionValues: [{ DT: 'Saturday', debit: 5, credit: 1 }, { DT: 'Sunday' }],
    });
    await cubit.getChartHomeData(0);
    expect([cubit.creditMax, cubit.debitMax, cubit.axisMax]).toEqual([1, 5, 5]);
    // Sunday has no debit and counts as 0, keeping one value per slot.
    expect(cubit.debitValues).toEqual([5, 0]);
    expect(cubit.shownIndex).toBe(0);
    expect(names).toEqual(['HomeChartLoading', 'HomeChartSuccess', 'HomeChartLoading', 'HomeChartSuccess']);
  });

  it('reads an answer without slots as no slots', async () => {
    await seedSignedInUser();
    const cubit = new NewHomeCubit();
    await answer(totals);
    await cubit.getChartHomeData(0);
    expect(cubit.state.type).toBe('HomeChartSuccess');
    expect(cubit.chartModel.TransctionValues).toEqual([]);
    expect(cubit.axisMax).toBe(0);
  });

  it.each([
    { what: 'a failing gateway', fault: { status: 500 } },
    { what: 'an answer that is not JSON', fault: { broken: true } },
    {
      what: 'an amount written as text',
      fault: { status: 200, body: JSON.stringify({ ...totals, NetProfit: '1', TransctionValues: [] }) },
    },
    {
      what: 'slots that are not a list',
      fault: { status: 200, body: JSON.stringify({ ...totals, TransctionValues: {} }) },
    },
  ])('ends $what in the error state, keeping what was shown', async ({ fault }) => {
    await seedSignedInUser();
    const cubit = new NewHomeCubit();
    await answer({ ...totals, TransctionValues: [{ DT: 'Saturday', debit: 5, credit: 1 }] });
    await cubit.getChartHomeData(0);
    const shown = cubit.chartModel;
    await gateway.control.fault({ path: cashDashboardPath, times: 1, ...fault });
    await cubit.getChartHomeData(1);
    expect(cubit.state.type).toBe('HomeChartError');
    expect(cubit.isLoading).toBe(false);
    // `toBe` compares identity: a failed load must leave the very same model object in place.
    expect(cubit.chartModel).toBe(shown);
    expect(cubit.axisMax).toBe(5);
  });
});

describe('overlapping loads', () => {
  /** A repository whose answers the test hands out, in any order. */
  class HeldRepository extends HomeRepository {
    /**
     * Filled in call order, so held[0] belongs to the first load whatever is settled first.
     */
    readonly held: { index: number; settle: (model: ChartsModel | Error) => void }[] = [];
    override getChartHomeData(index: number): Promise<ChartsModel> {
      return new Promise((resolve, reject) => {
        this.held.push({ index, settle: (m) => (m instanceof Error ? reject(m) : resolve(m)) });
      });
    }
  }
  // With credit 0 the axis maximum equals the debit, so the number tells which answer is shown.
  const model = (debit: number): ChartsModel => ({ TransctionValues: [{ DT: 'x', debit, credit: 0 }] });

  it.each([
    { what: 'an earlier answer arriving last', late: model(99) },
    { what: 'an earlier failure arriving last', late: new Error('no connection') },
  ])('keeps the latest load when $what', async ({ late }) => {
    const repository = new HeldRepository();
    const cubit = new NewHomeCubit(repository);
    const names = recordStateNames(cubit);
    const first = cubit.getChartHomeData(1);
    // Both calls run up to the repository's promise without waiting, so both entries are already
    // held on the next line.
    const second = cubit.getChartHomeData(2);
    repository.held[1].settle(model(7));
    await second;
    repository.held[0].settle(late);
    await first;
    expect(cubit.shownIndex).toBe(2);
    expect(cubit.axisMax).toBe(7);
    // Two loads begin but only one ends visibly: the superseded outcome emits nothing.
    expect(names).toEqual(['HomeChartLoading', 'HomeChartLoading', 'HomeChartSuccess']);
  });

  it('stays loading while the latest load runs', async () => {
    const repository = new HeldRepository();
    const cubit = new NewHomeCubit(repository);
    void cubit.getChartHomeData(1);
    const second = cubit.getChartHomeData(2);
    repository.held[0].settle(model(3));
    // Lets the superseded load resume and drop its answer before the flag is read.
    await Promise.resolve();
    expect(cubit.isLoading).toBe(true);
    repository.held[1].settle(model(4));
    await second;
    expect(cubit.isLoading).toBe(false);
  });
});
