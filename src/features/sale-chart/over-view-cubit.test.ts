/*
 * Drives the overview's holder against a test gateway and checks what it asks for, which fields it
 * fills and which states it emits. Each test stores a signed-in user with a report period before
 * the holder loads, and the failure cases also plant a one-time fault on the holder's path, so the
 * load after it gets the ordinary answer. Outcomes are read from the holder's public fields and
 * from the recorded state names.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from '../../core/prefs/constants';
import { captureConsoleForFile } from '../../testing/console';
import { startTestGatewayForFile } from '../../testing/gateway';
import { seedSignedInUser } from '../../testing/prefs';
import { nextState, recordStateNames } from '../../testing/states';
import { reportPeriod } from '../../../gateway/reports/seed';
import { OverViewCubit } from './over-view-cubit';
import { saleChartPaths } from './sale-chart-requests';

captureConsoleForFile();
const gateway = startTestGatewayForFile();

function signedIn(values: Record<string, string | number | boolean> = {}): Promise<void> {
  return seedSignedInUser({
    [Constants.branchSet]: '[]',
    [Constants.fromDate]: reportPeriod.from,
    [Constants.toDate]: reportPeriod.to,
    [Constants.showMyReportsOnly]: false,
    ...values,
  });
}

/**
 * Waits for either ending, so a load that ends the wrong way fails in the expectations that follow
 * instead of leaving the wait open.
 */
const done = (cubit: OverViewCubit) => nextState(cubit, ['GetTransactionDataState', 'TransactionDataError']);

describe('the overview holder', () => {
  it('asks with "Index" 1 and no branches or stores, even with none selected, and takes the answer', async () => {
    await signedIn();
    const cubit = new OverViewCubit('Sale');
    const states = recordStateNames(cubit);
    await cubit.getTransactionByDate();
    // The load itself emits no initial state; only reload does, so a direct call records a single
    // name.
    expect(states).toEqual(['GetTransactionDataState']);
    const [query] = (await gateway.control.requests())
      .filter((request) => request.path === saleChartPaths.transactionByDate)
      .map((request) => request.query);
    expect(query.split('&').map((pair) => pair.split('=')[0])).toEqual([
      'ip',
      'database',
      'Dealing',
      'fromDt',
      'ToDt',
      'Index',
      'UserName',
      'ShowMyReportOnly',
    ]);
    expect(new URLSearchParams(query).get('Index')).toBe('1');
    expect(cubit.billCount).toBe(31);
    expect(cubit.points.length).toBeGreaterThan(0);
    expect(cubit.total).toBeCloseTo(
      cubit.points.reduce((sum, point) => sum + (point.Value ?? 0), 0),
      4,
    );
    expect(cubit.isLoading).toBe(false);
  });

  // All four rows must end in the same catch of the holder. The second carries a valid total and
  // count, so only the lacking list can make it fail.
  it.each([
    ['a failed request', { status: 500 }],
    ['an answer without the points', { status: 200, body: '{"Total":5.0,"BillCount":1}' }],
    ['an answer with a null points list', { status: 200, body: '{"TransactoinByDate":null}' }],
    ['a value of another kind', { status: 200, body: '{"TransactoinByDate":[{"DT":"x","Value":"1200"}]}' }],
  ])('takes %s as the error, which retry mends', async (_, fault) => {
    await signedIn();
    // Planted before the holder is started, because starting sends the request at once.
    await gateway.control.fault({ path: saleChartPaths.transactionByDate, times: 1, ...fault });
    const cubit = OverViewCubit.started('Sale');
    await done(cubit);
    expect([cubit.isLoading, cubit.isError]).toEqual([false, true]);
    const states = recordStateNames(cubit);
    await cubit.reload();
    expect(states).toEqual(['OverViewInitialStates', 'GetTransactionDataState']);
    expect(cubit.isError).toBe(false);
  });

  it('reads a whole number where a real is declared', async () => {
    await signedIn();
    await gateway.control.fault({
      path: saleChartPaths.transactionByDate,
      times: 1,
      status: 200,
      body: '{"TransactoinByDate":[{"DT":"2026-03-01","Value":1200,"ISMax":true}],"Total":1200,"BillCount":1}',
    });
    const cubit = OverViewCubit.started('Sale');
    await done(cubit);
    expect(cubit.points).toEqual([{ DT: '2026-03-01', Value: 1200, ISMax: true }]);
    expect(cubit.getMax()).toBe(1500);
  });

  it('shows only the latest of two loads', async () => {
    await signedIn();
    await gateway.control.fault({
      path: saleChartPaths.transactionByDate,
      times: 1,
      delayMs: 300,
      status: 500,
    });
    const cubit = OverViewCubit.started('Sale');
    await cubit.reload();
    // The first load is generation 1 and the reload makes it 2. Waiting 400 ms outlasts the 300 ms
    // delay, so the late failure has come in and been dropped before the flags are checked.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(cubit.isError).toBe(false);
    expect(cubit.billCount).toBe(31);
  });
});
