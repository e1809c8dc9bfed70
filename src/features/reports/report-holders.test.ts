import { describe, expect, it } from 'vitest';
import { ReportHolders } from './report-holders';

class Holder {
  starts = 0;
  closed = false;
  start(): void {
    this.starts++;
  }
  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }
}

describe("the reports tab's holders", () => {
  it('makes and starts each report once, and closes them all with the tab', async () => {
    const holders = new ReportHolders();
    const customers = holders.holderOf('customers', () => new Holder());
    expect(holders.holderOf('customers', () => new Holder())).toBe(customers);
    const vendors = holders.holderOf('vendors', () => new Holder());
    // made while drawn, started only once shown: a drawing thrown away asks nothing
    expect([customers.starts, vendors.starts]).toEqual([0, 0]);
    for (const name of ['customers', 'vendors', 'customers']) holders.shown(name);
    expect([customers.starts, vendors.starts]).toEqual([1, 1]);
    await holders.close();
    expect([customers.closed, vendors.closed]).toEqual([true, true]);
    // a report drawn once more as the tab goes away starts nothing
    const late = holders.holderOf('daily', () => new Holder());
    holders.shown('daily');
    expect({ starts: late.starts, closed: late.closed }).toEqual({ starts: 0, closed: true });
  });
});
