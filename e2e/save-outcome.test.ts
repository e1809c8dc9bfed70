/*
 * Drives the money document screens in a browser against a test gateway and checks what the user
 * sees, what is sent and what is stored when a save fails, stalls or is interrupted. A test gets
 * its page from `start`, brings a document to the point of saving, arms a fault through `control`,
 * saves, then compares alerts, logged requests and the stored count. The request log is shared by
 * successive saves, so it is cleared just before a save whose requests are to be counted.
 */
import { describe, expect, it } from 'vitest';
import { clearRequestLog, control, requestLog, type LoggedRequest } from './browser';
import { answer, dialog, waitForDialog } from './screens/invoice';
import { saveButton as invoiceSaveButton } from './screens/invoice-save';
import { beforePost, documentPaths, saveIntoOops, saveToSheet } from './screens/money-document';
import { saveRequests, savedKinds, setClientTimeout, type SavedKind } from './screens/save-outcome';
import { backButton, browserBack, pageStack, pressDeviceBack, topScreen } from './screens/shell';
import { phonePerTest } from './signed-in-app';
import { alertTexts, closeAlert } from './ui';

const start = phonePerTest();
/**
 * Picked by position, with the third entry skipped, so reordering `savedKinds` changes which
 * documents the later tests use.
 */
const [receipt, expense, , invoice] = savedKinds;

/** The posts among a save's requests. */
const postsOf = (requests: (string | LoggedRequest)[]): LoggedRequest[] =>
  requests.filter((request): request is LoggedRequest => typeof request !== 'string');

/** Waits until the gateway holds `count` documents of the kind (a delayed save is stored once its delay ends). */
const stored = (kind: SavedKind, count: number) =>
  expect.poll(() => kind.stored(), { timeout: 10000 }).toBe(count);

describe.each(savedKinds)('$name whose save gets no answer', (kind) => {
  it.each([
    // the client gives up after 1 s; the gateway stores the document after 2.5 s
    { fault: 'unanswered in time', apply: { delayMs: 2500 } },
    { fault: 'stored, then the connection closed', apply: { drop: true } },
  ])('$fault: "the document may have been saved"; the next save sends it again and is refused', async (c) => {
    const page = await start();
    const t = await kind.ready(page);
    // The limit must stay below the 2500 ms delay, or the delayed save would be answered in time
    // and no unknown outcome would arise.
    await setClientTimeout(page, 1000);
    // `times: 1` spends the fault on the first save, so the repeat gets the gateway's real answer.
    await control('faults', { path: kind.savePath, times: 1, ...c.apply });
    await clearRequestLog();
    await kind.save(page);
    expect(await alertTexts(page)).toEqual({ title: kind.alertTitle(t), text: t.save_outcome_unknown });
    await closeAlert(page);
    const [first, ...others] = postsOf(await saveRequests(kind));
    // sent once: a browser that sent it again on another connection would have shown a refusal
    expect(others).toEqual([]);
    // In the delayed case the alert shows after about 1 s but the document is stored only at 2.5
    // s. Saving again before that could reach a gateway that does not hold it yet, and no refusal
    // would come.
    await stored(kind, 1);

    // the same document again: no number chain, the same number and task id; the gateway holds it already
    await clearRequestLog();
    await kind.save(page);
    const { taskId } = kind.numbers(first);
    expect(await alertTexts(page)).toEqual({
      title: kind.alertTitle(t),
      text: `task id ${String(taskId)} is already saved`,
    });
    await closeAlert(page);
    const repeat = await saveRequests(kind);
    // Counts every entry, not only posts, so a repeated number chain would fail here.
    expect(repeat).toHaveLength(1);
    expect(kind.numbers(postsOf(repeat)[0])).toEqual(kind.numbers(first));
    expect(await kind.stored()).toBe(1);
    expect(await topScreen(page)).toContain(kind.screen);
  });

  it('a 500 on the save keeps the general message, and the next save runs the chain afresh', async () => {
    const page = await start();
    const t = await kind.ready(page);
    await control('faults', { path: kind.savePath, times: 1, status: 500 });
    await clearRequestLog();
    await kind.save(page);
    expect(await alertTexts(page)).toEqual({ title: kind.alertTitle(t), text: t.saving_invoice_error });
    await closeAlert(page);

    // Drops the failed attempt's requests, so that the slice below starts at the second save's
    // first request.
    await clearRequestLog();
    await kind.save(page);
    await kind.waitForSaved(page);
    // the number chain first (the gateway, which stored nothing, gives the same task id again)
    expect((await saveRequests(kind)).slice(0, 4).map((r) => (typeof r === 'string' ? r : r.path))).toEqual([
      ...kind.chainPaths,
      kind.savePath,
    ]);
    expect(await kind.stored()).toBe(1);
  });

  it('the device back key and the browser back leave the screen in place during a slow save', async () => {
    const page = await start();
    await kind.ready(page);
    const before = await pageStack(page);
    // Both back presses have to fall within these 2 seconds. The client timeout is not shortened
    // here, so the save still succeeds.
    await control('faults', { path: kind.savePath, times: 1, delayMs: 2000 });
    await clearRequestLog();
    await kind.save(page);
    // the gateway holds the save now
    await expect.poll(async () => (await requestLog()).map((r) => r.path)).toContain(kind.savePath);
    await pressDeviceBack(page);
    await browserBack(page);
    expect(await pageStack(page)).toEqual(before);
    await kind.waitForSaved(page);
    // Compared a second time because a back press held up during the save could still take effect
    // once it ends.
    expect(await pageStack(page)).toEqual(before);
    expect(await kind.stored()).toBe(1);
  });
});

describe('the invoice', () => {
  it('opens one payment sheet for a double press of its save', async () => {
    const page = await start();
    await invoice.ready(page);
    await invoiceSaveButton(page).dblclick();
    await waitForDialog(page, 'payment-method');
    // `count()` reads at once without retrying, so it has to follow the wait for the dialog.
    expect(await dialog(page, 'payment-method').count()).toBe(1);
  });

  it('asks through the exit dialog when its back arrow is pressed with lines', async () => {
    const page = await start();
    const t = await invoice.ready(page);
    await backButton(page, t).click();
    await waitForDialog(page, 'exit');
    expect(await dialog(page, 'exit').getByRole('heading').textContent()).toBe(t.invoice_have_products);
    await answer(page, 'exit', 'no');
    expect(await topScreen(page)).toContain('invoices');
  });
});

describe('a task id that does not come in time during a save', () => {
  it.each([receipt, expense])(
    '$name: "oops", nothing posted; the next save runs the whole chain',
    async (kind) => {
      const page = await start();
      const t = await kind.ready(page);
      await setClientTimeout(page, 1000);
      const asked = await saveIntoOops(page, t, { path: '/basicdata/getTaskID', delayMs: 2500 });
      // The match is exact: a further document request after the first two would add an entry and
      // fail.
      expect(asked.filter((path) => documentPaths.includes(path))).toEqual(beforePost.slice(0, 2));
      const next = await saveToSheet(page, t);
      // Four entries are the three `beforePost` paths and the post, which shows that the second
      // save starts from the first step instead of resuming at the one that timed out.
      expect(next.slice(0, 4).map((r) => r.path)).toEqual([...beforePost, kind.savePath]);
    },
  );
});
