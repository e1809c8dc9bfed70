import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launchPhone } from './chromium';
import { atRest } from './motion';
import { inject } from 'vitest';

/** This worker's app server and gateway: workers are numbered from 1. */
function slot(): { appUrl: string; gatewayUrl: string } {
  const slots = inject('slots');
  const worker = Number(process.env.VITEST_POOL_ID ?? '1');
  return slots[(worker - 1) % slots.length];
}

export const appUrl = (): string => slot().appUrl;
export const gatewayUrl = (): string => slot().gatewayUrl;

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Lines the page wrote to its console. */
  console: string[];
  close(): Promise<void>;
}

const consoles = new WeakMap<Page, string[]>();

/** The lines a phone's page wrote to its console so far. */
export const consoleLines = (page: Page): readonly string[] => consoles.get(page) ?? [];

/** A phone-sized browser with a profile of its own (so reloads and restarts keep its storage). */
export async function openPhone(options: { args?: string[] } = {}): Promise<Phone> {
  const { context, dispose } = await launchPhone({ args: options.args, locale: 'fr-FR' });
  const page = context.pages()[0] ?? (await context.newPage());
  const lines: string[] = [];
  consoles.set(page, lines);
  page.on('console', (message) => lines.push(message.text()));
  return {
    context,
    page,
    console: lines,
    close: dispose,
  };
}

export const artifactsDir = join(import.meta.dirname, 'artifacts');

/** Saves a picture of the page once its fonts are in and nothing on it moves any more. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const path = join(artifactsDir, `${name}.png`);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await atRest(page);
  await page.screenshot({ path });
  return path;
}

/** Calls the gateway's test control. */
export async function control(
  path: string,
  body?: unknown,
  method = body === undefined ? 'GET' : 'POST',
): Promise<unknown> {
  const res = await fetch(`${gatewayUrl()}/__control/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
  const text = await res.text();
  return text ? (JSON.parse(text) as unknown) : undefined;
}

/** A request as the gateway received it: the query and body texts exactly as sent. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  body: string | null;
}

/** The path of the marker requests of `requestsUntilNow` (one the gateway does not serve). */
const markPath = '/Kelvo_HR_WebService.asmx/KelvoTestMark';
let marks = 0;

const loggedRequests = async (): Promise<LoggedRequest[]> =>
  ((await control('requests')) as { requests: LoggedRequest[] }).requests;

/** The requests the gateway received since its log was last cleared (or reset), oldest first. */
export async function requestLog(): Promise<LoggedRequest[]> {
  return (await loggedRequests()).filter((r) => r.path !== markPath);
}

/** Empties the gateway's request log. */
export async function clearRequestLog(): Promise<void> {
  await control('requests', undefined, 'DELETE');
}

/**
 * The requests the gateway received up to now, the page's included: the page
 * sends a marker request after whatever it has sent already, and the log is
 * read once the marker is in it (the marker left out). That the page sent
 * nothing after some step is read here rather than after a pause.
 */
export async function requestsUntilNow(page: Page): Promise<LoggedRequest[]> {
  const query = `mark=${++marks}`;
  // the answer (a "not found") comes back only once the gateway has logged the marker
  await page.evaluate((address) => fetch(address).then(() => undefined), `${markPath}?${query}`);
  const log = await loggedRequests();
  const at = log.findIndex((r) => r.path === markPath && r.query === query);
  if (at < 0) throw new Error('the marker request is not in the gateway log');
  return log.slice(0, at).filter((r) => r.path !== markPath);
}
