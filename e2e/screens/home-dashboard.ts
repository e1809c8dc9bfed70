// The home dashboard tab: opening it, its chips, values and retry control by
// role and name, what its chart drew (the chart box's data attributes), and
// its requests in the gateway's log.

import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { control, gatewayUrl, requestsUntilNow } from '../browser';
import { button, radio, status, tab } from '../ui';
import { texts, type Texts } from './shell';

export const cashDashboardPath = '/dashboard/cashDashboard';

export const homeScreen = (page: Page): Locator => page.locator('[data-screen="new-home"]');
export const chip = (page: Page, t: Texts, key: 'week' | 'month' | 'homeYear'): Locator =>
  radio(homeScreen(page), t[key]);
export const retryControl = (page: Page, t: Texts = texts.ar): Locator =>
  button(homeScreen(page), t.networkErrorReload);
export const shownValue = (
  page: Page,
  t: Texts,
  key: 'NetProfit' | 'recieved' | 'paid' | 'netAmount',
): Locator => status(homeScreen(page), t[key]);

/** Opens the home dashboard's tab. */
export async function openHomeTab(page: Page, t: Texts = texts.ar): Promise<void> {
  await tab(page, t.over_view).click();
  await homeScreen(page).waitFor({ state: 'visible', timeout: 20000 });
}

/** What the chart drew, once it has drawn for the chip shown. */
export interface DrawnChart {
  labels: string[];
  values: number[][];
  colors: string[];
  top: number;
}

/** Waits for the dashboard of the period (0 week, 1 month, 2 year) and reads its drawn chart. */
export async function drawnChart(page: Page, period: number): Promise<DrawnChart> {
  const box = homeScreen(page).locator(
    `[data-dashboard][data-period="${period}"] [data-bar-chart][data-drawn]`,
  );
  await box.waitFor({ state: 'visible', timeout: 20000 });
  return box.evaluate((el) => ({
    labels: JSON.parse(el.getAttribute('data-labels') ?? '[]') as string[],
    values: JSON.parse(el.getAttribute('data-values') ?? '[]') as number[][],
    colors: JSON.parse(el.getAttribute('data-colors') ?? '[]') as string[],
    top: Number(el.getAttribute('data-axis-top')),
  }));
}

/** The queries of the dashboard requests sent so far, each as its ordered pairs. */
export async function dashboardQueries(page: Page): Promise<[string, string | null][][]> {
  return (await requestsUntilNow(page))
    .filter((request) => request.path === cashDashboardPath)
    .map((request) =>
      request.query.split('&').map((pair): [string, string | null] => {
        const at = pair.indexOf('=');
        if (at < 0) return [decodeURIComponent(pair), null];
        return [
          decodeURIComponent(pair.slice(0, at)),
          decodeURIComponent(pair.slice(at + 1).replace(/\+/g, ' ')),
        ];
      }),
    );
}

/** The gateway's own answer to a dashboard query, asked directly. */
export async function gatewayAnswer(query: [string, string | null][]): Promise<Record<string, unknown>> {
  const text = query.map(([k, v]) => (v === null ? k : `${k}=${encodeURIComponent(v)}`)).join('&');
  const res = await fetch(`${gatewayUrl()}${cashDashboardPath}?${text}`);
  expect(res.ok).toBe(true);
  let body: unknown = JSON.parse(await res.text());
  if (typeof body === 'string') body = JSON.parse(body);
  return body as Record<string, unknown>;
}

/** The dashboard answers with this record (every request until the faults are cleared). */
export async function answerWith(record: Record<string, unknown>): Promise<void> {
  await control('faults', { path: cashDashboardPath, status: 200, body: JSON.stringify(record) });
}
