/*
 * Drives a paged list against a gateway that answers by hand, and compares the states it emits,
 * the rows it keeps and the pages it asks for. A test subclass turns the list's hooks into short
 * state names, so a chain reads as 'asked 1', 'took 1: 15', 'asked 2'. The table's cases go
 * through `run`, which plays their steps one by one; the cases after it drive the list themselves.
 * The last groups check the row container alone, and the drawing with stubbed browser frames or a
 * clock moved by hand. An answer reaches the list through promise callbacks, so a case must settle
 * after it before giving the next one or checking the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CancelToken } from '../net/dio-helper';
import { captureConsoleForFile } from '../../testing/console';
import { recordStateNames } from '../../testing/states';
import { PagedListCubit, type PageFailure, type PagingRules, type TakenPage } from './paged-list-cubit';
import { chainSpacingMs, FrameDrawing } from './frame-drawing';
import { PagedRows } from './paged-rows';

/**
 * Hides the global `console` in this module; the case of the list without a screen reads the
 * logged failure from its `lines`.
 */
const console = captureConsoleForFile();

type Rows = readonly number[];

/** Page `page` with `count` rows: 101, 102… for page 1, 201… for page 2. */
const pageRows = (page: number, count: number): Rows =>
  Array.from({ length: count }, (_, i) => page * 100 + i + 1);

/**
 * One page request waiting for its outcome. Its promise settles once, so a second `answer` or
 * `fail` on the same call changes nothing.
 */
interface Call {
  readonly page: number;
  readonly cancel: CancelToken;
  readonly answer: (count: number) => void;
  readonly fail: () => void;
}

/** A gateway whose every page request waits to be answered; like a slow one, it answers even when cancelled. */
class Gateway {
  /**
   * In the order of asking, one entry per request: a retried page is a new entry. The 'late' steps
   * and `Expected.cancelled` use indexes into this array, not page numbers.
   */
  readonly calls: Call[] = [];

  /**
   * The promise's executor runs at once, so the call is already recorded when `fetch` returns. The
   * token is kept for the checks but not listened to, which lets a cancelled request still deliver
   * an answer the list has to drop.
   */
  fetch(page: number, cancel: CancelToken): Promise<Rows> {
    return new Promise((resolve, reject) => {
      this.calls.push({
        page,
        cancel,
        answer: (count) => resolve(pageRows(page, count)),
        fail: () => reject(new Error(`page ${page} refused`)),
      });
    });
  }
}

/**
 * Opens the protected loading and caching of the list to the cases and emits one named state per
 * hook. The names carry the page and a count, so a wrong order or a doubled request shows up in
 * the recorded list.
 */
class TestList extends PagedListCubit<{ readonly type: string }, Rows, number> {
  constructor(
    private readonly gateway: Gateway,
    rules: Partial<PagingRules> = {},
  ) {
    // `rules` is spread last, so a case's own setting wins over these defaults. The subject ends
    // up in the logged failure, 'page 3 of the test rows failed: …'.
    super('TestList', { type: 'Initial' }, { paging: 'by-itself', subject: 'the test rows', ...rules });
  }
  load(): Promise<void> {
    return this.loadPage();
  }
  showCached(rows: Rows): void {
    this.showRows(rows);
  }
  protected fetchPage(page: number, cancel: CancelToken): Promise<Rows> {
    return this.gateway.fetch(page, cancel);
  }
  protected rowsOf(answer: Rows): Rows {
    return answer;
  }
  /**
   * Matches the leading digits of a row. With rows 101 to 115, '10' finds 101 to 109, hence 'found
   * 9'; '20' finds just the rows 201 and 202 of a two-row second page.
   */
  protected findRows(text: string): Rows {
    return this.rows.filter((row) => String(row).startsWith(text));
  }
  protected override pageRequested(page: number): void {
    this.emit({ type: `asked ${page}` });
  }
  /**
   * The count is that of the page taken, not of the whole list: 'took 2: 20' follows 'took 1: 15',
   * while the list then holds 35 rows.
   */
  protected pageTaken({ page, rows }: TakenPage<Rows, number>): void {
    this.emit({ type: `took ${page}: ${rows.length}` });
  }
  protected pageFailed({ page }: PageFailure): void {
    this.emit({ type: `failed ${page}` });
  }
  protected searched(count: number): void {
    this.emit({ type: `found ${count}` });
  }
}

/** What a case does, one step after another: a number answers the newest request with that many rows. */
type Step =
  | number
  | 'fail'
  | 'load'
  | 'retry'
  | 'refresh'
  | 'close'
  /** An earlier request (by its index) answers late, with that many rows. */
  | readonly ['late', number, number]
  | readonly ['late failure', number];

/**
 * A timer runs after the promise callbacks already queued, so when this resolves the list has
 * taken the answer and, in a chain, asked for the next page.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Plays the steps on a new gateway and list, recording from before the first step so that 'asked
 * 1' is heard. `load` is not awaited, because the answer its page waits for comes with a later
 * step.
 */
async function run(steps: readonly Step[], rules: Partial<PagingRules> = {}) {
  const gateway = new Gateway();
  const list = new TestList(gateway, rules);
  const states = recordStateNames(list);
  for (const step of steps) {
    const newest = gateway.calls.at(-1);
    // A count goes to the newest request. Before any load there is none and the step does nothing;
    // after a chain's end the newest is already settled and the count is lost without an error.
    if (typeof step === 'number') newest?.answer(step);
    else if (step === 'fail') newest?.fail();
    else if (step === 'load') void list.load();
    else if (step === 'retry') list.retry();
    else if (step === 'refresh') list.refresh();
    else if (step === 'close') await list.close();
    else if (step[0] === 'late') gateway.calls[step[1]].answer(step[2]);
    else gateway.calls[step[1]].fail();
    // Without this wait the next count would meet the same request again. In ['load', 15, 0] the
    // 15 answers call 0, the wait lets call 1 be made, and the 0 answers that one.
    await settle();
  }
  return { gateway, list, states };
}

/**
 * `rows` is the total the list holds at the end and `page` its counter: 1 after a completed chain,
 * otherwise the page still due. Leaving out `cancelled` skips that check, while an empty array
 * demands that no request was cancelled.
 */
interface Expected {
  readonly pages: number[];
  readonly states: string[];
  readonly rows: number;
  readonly page: number;
  readonly complete: boolean;
  /** The indexes of the requests that were cancelled. */
  readonly cancelled?: number[];
}

describe('a paged list', () => {
  // Each entry is a name, steps, rules and outcome. By default 15 rows make a full page, and only
  // a shorter one ends the chain: 15, 20 and 3 give three requests and 38 rows. In the refresh
  // case, calls 0 and 1 belong to the old chain and call 2 asks for page 1 again; the late 15 goes
  // to call 1 and is dropped, so the 3 rows of call 2 are all that remain.
  it.each<[string, Step[], Partial<PagingRules>, Expected]>([
    [
      'a short page ends the chain and puts the counter back at 1',
      ['load', 15, 20, 3],
      {},
      {
        pages: [1, 2, 3],
        states: ['asked 1', 'took 1: 15', 'asked 2', 'took 2: 20', 'asked 3', 'took 3: 3'],
        rows: 38,
        page: 1,
        complete: true,
      },
    ],
    [
      'a page of exactly 15 asks for one more; an empty one ends the chain',
      ['load', 15, 0],
      {},
      {
        pages: [1, 2],
        states: ['asked 1', 'took 1: 15', 'asked 2', 'took 2: 0'],
        rows: 15,
        page: 1,
        complete: true,
      },
    ],
    [
      'a failed page keeps the rows and the counter on it; retry asks for it again',
      ['load', 15, 'fail', 'retry', 4],
      {},
      {
        pages: [1, 2, 2],
        states: ['asked 1', 'took 1: 15', 'asked 2', 'failed 2', 'asked 2', 'took 2: 4'],
        rows: 19,
        page: 1,
        complete: true,
      },
    ],
    [
      'retry and load while a page runs ask for nothing',
      ['load', 'retry', 'load', 3],
      {},
      { pages: [1], states: ['asked 1', 'took 1: 3'], rows: 3, page: 1, complete: true },
    ],
    [
      'a refresh during a load starts again from page 1 and drops the late answer of the old chain',
      ['load', 15, 'refresh', ['late', 1, 15], 3],
      {},
      {
        pages: [1, 2, 1],
        states: ['asked 1', 'took 1: 15', 'asked 2', 'asked 1', 'took 1: 3'],
        rows: 3,
        page: 1,
        complete: true,
        cancelled: [1],
      },
    ],
    [
      'a late failure of the old chain is dropped as well',
      ['load', 'refresh', ['late failure', 0], 15, 2],
      {},
      {
        pages: [1, 1, 2],
        states: ['asked 1', 'asked 1', 'took 1: 15', 'asked 2', 'took 2: 2'],
        rows: 17,
        page: 1,
        complete: true,
        cancelled: [0],
      },
    ],
    [
      'a refresh after a failure forgets it and asks for page 1',
      ['load', 15, 'fail', 'refresh', 1],
      {},
      {
        pages: [1, 2, 1],
        states: ['asked 1', 'took 1: 15', 'asked 2', 'failed 2', 'asked 1', 'took 1: 1'],
        rows: 1,
        page: 1,
        complete: true,
      },
    ],
    [
      'closing cancels the page in flight; nothing is asked or emitted after it',
      ['load', 15, 'close', ['late', 1, 15], 'load', 'retry', 'refresh'],
      {},
      {
        pages: [1, 2],
        states: ['asked 1', 'took 1: 15', 'asked 2'],
        rows: 15,
        page: 2,
        complete: false,
        cancelled: [1],
      },
    ],
    [
      'a list that lets its request finish on closing takes nothing of its answer',
      ['load', 'close', ['late', 0, 15]],
      { onClose: 'lets-it-finish' },
      { pages: [1], states: ['asked 1'], rows: 0, page: 1, complete: false, cancelled: [] },
    ],
    [
      'asked for pages: a full page waits for the next load',
      ['load', 15, 'load', 3],
      { paging: 'when-asked' },
      {
        pages: [1, 2],
        states: ['asked 1', 'took 1: 15', 'asked 2', 'took 2: 3'],
        rows: 18,
        page: 1,
        complete: true,
      },
    ],
    [
      'a list of the last page shows only that page',
      ['load', 15, 'load', 3],
      { paging: 'when-asked', keeps: 'last-page' },
      {
        pages: [1, 2],
        states: ['asked 1', 'took 1: 15', 'asked 2', 'took 2: 3'],
        rows: 3,
        page: 1,
        complete: true,
      },
    ],
    [
      'a page size of its own decides what a full page is',
      ['load', 10, 9],
      { pageSize: 10 },
      {
        pages: [1, 2],
        states: ['asked 1', 'took 1: 10', 'asked 2', 'took 2: 9'],
        rows: 19,
        page: 1,
        complete: true,
      },
    ],
  ])('%s', async (_name, steps, rules, expected) => {
    const { gateway, list, states } = await run(steps, rules);
    expect(gateway.calls.map((call) => call.page)).toEqual(expected.pages);
    expect(states).toEqual(expected.states);
    // `isRequesting` is false in every case, also where the list was closed with a page still
    // unanswered.
    expect([list.rows.length, list.page, list.isComplete, list.isRequesting]).toEqual([
      expected.rows,
      expected.page,
      expected.complete,
      false,
    ]);
    if (expected.cancelled) {
      // Collects indexes of calls, since a refresh asks for page 1 a second time and a page number
      // would not tell the two requests apart.
      const cancelled = gateway.calls.flatMap((call, i) => (call.cancel.isCancelled ? [i] : []));
      expect(cancelled).toEqual(expected.cancelled);
    }
  });

  it('keeps the rows of every page in order, page 1 replacing the rows listed ahead of it', async () => {
    const gateway = new Gateway();
    const list = new TestList(gateway);
    // These rows stand in the list before any page is asked for. Page 1 must replace them rather
    // than follow them, or 7 and 8 would head the final rows.
    list.showCached([7, 8]);
    expect(list.rows).toEqual([7, 8]);
    void list.load();
    for (const count of [15, 2]) {
      gateway.calls.at(-1)?.answer(count);
      await settle();
    }
    expect(list.rows).toEqual([...pageRows(1, 15), ...pageRows(2, 2)]);
    expect(list.lastPageRows).toEqual(pageRows(2, 2));
    // The search is answered from the rows already held, within the call, so its result and state
    // are checked without settling.
    list.onSearchTextChanged('20');
    expect(list.searchList).toEqual(pageRows(2, 2));
    expect(list.state).toEqual({ type: 'found 2' });
  });

  it('goes on by itself while no screen shows it, and keeps a failure met then for the screen shown later', async () => {
    const gateway = new Gateway();
    const list = new TestList(gateway);
    // No listener is attached until the failure has happened, which shows that the chain does not
    // depend on one.
    void list.load();
    for (const step of [15, 15, 'fail'] as const) {
      const call = gateway.calls.at(-1);
      if (step === 'fail') call?.fail();
      else call?.answer(step);
      await settle();
    }
    expect(gateway.calls.map((call) => call.page)).toEqual([1, 2, 3]);
    expect([list.rows.length, list.isRequesting, list.page]).toEqual([30, false, 3]);
    expect(console.lines).toEqual(['page 3 of the test rows failed: page 3 refused']);

    // The screen is shown now: it finds the failure in the state and its retry asks page 3 again.
    expect(list.state).toEqual({ type: 'failed 3' });
    expect(list.failure).toMatchObject({ page: 3, error: new Error('page 3 refused') });
    // Recording starts after the failure, so `states` holds only what the retry brings about.
    const states = recordStateNames(list);
    expect(list.retry()).toBe(true);
    // Call 3 is there as soon as `retry` returns: calls 0 to 2 were pages 1 to 3, and this is page
    // 3 asked again. Its single row makes 31 and ends the chain.
    gateway.calls[3].answer(1);
    await settle();
    expect(states).toEqual(['asked 3', 'took 3: 1']);
    expect([list.rows.length, list.isComplete, list.failure]).toEqual([31, true, undefined]);
  });
});

describe('the rows of a paged list', () => {
  it('leave the value appended to as it was, also when another page is appended to it', () => {
    const first = PagedRows.of([1, 2]);
    const second = first.append([3, 4]);
    const third = second.append([5]);
    // A second append to the same value. If `third` and `branch` shared storage carelessly, the 9
    // would overwrite the 5 or follow it.
    const branch = second.append([9]);
    expect([first, second, third, branch].map((rows) => rows.toArray())).toEqual([
      [1, 2],
      [1, 2, 3, 4],
      [1, 2, 3, 4, 5],
      [1, 2, 3, 4, 9],
    ]);
    // An index outside the rows gives undefined. That includes negative ones: `at(-1)` does not
    // count from the end as an array's does.
    expect([third.length, third.at(4), second.at(4), first.at(-1)]).toEqual([5, 5, undefined, undefined]);
    // Identity, not equality: repeated calls hand back the same array, and appending nothing hands
    // back the same value.
    expect(third.toArray()).toBe(third.toArray());
    expect(third.append([])).toBe(third);
  });

  it('are not changed by a change to the page they were made of', () => {
    const page = [1, 2];
    const rows = PagedRows.empty<number>().append(page);
    const listed = PagedRows.of(page);
    // Changes the source array after both ways of building rows from it; neither may show the 3.
    page.push(3);
    expect([rows.toArray(), listed.toArray()]).toEqual([
      [1, 2],
      [1, 2],
    ]);
  });
});

describe('the drawing of a paged list', () => {
  // Removes the stubbed frame functions, which would otherwise stay in place for the cases that
  // follow.
  afterEach(() => vi.unstubAllGlobals());

  /** The page's frames, run when the case says. */
  function frames() {
    const due = new Map<number, () => void>();
    let next = 1;
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => {
      due.set(next, run);
      return next++;
    });
    vi.stubGlobal('cancelAnimationFrame', (frame: number) => due.delete(frame));
    return {
      pending: () => due.size,
      run: () => {
        // The callbacks are copied and the map emptied before any of them runs, so a frame asked
        // for during a drawing waits for the next `run`, as in a browser.
        const runs = [...due.values()];
        due.clear();
        for (const run of runs) run();
      },
    };
  }

  it('draws the pages taken within one frame once, with the frame; listeners hear every state', async () => {
    const frame = frames();
    const gateway = new Gateway();
    const list = new TestList(gateway);
    const heard = recordStateNames(list);
    const drawn: string[] = [];
    // Reads the state when the drawing happens, not when it was asked for, so one drawing after
    // three pages shows just the latest, 'asked 4'.
    list.subscribeDrawing(() => drawn.push(list.state.type));
    void list.load();
    // the request itself is drawn at once
    expect(drawn).toEqual(['asked 1']);
    for (const count of [15, 15, 15]) {
      gateway.calls.at(-1)?.answer(count);
      await settle();
    }
    expect(drawn).toEqual(['asked 1']);
    // The three pages share one frame: once a frame has been asked for, further changes join the
    // waiting set without asking again.
    expect(frame.pending()).toBe(1);
    frame.run();
    expect(drawn).toEqual(['asked 1', 'asked 4']);
    expect(heard).toEqual([
      'asked 1',
      'took 1: 15',
      'asked 2',
      'took 2: 15',
      'asked 3',
      'took 3: 15',
      'asked 4',
    ]);
    await list.close();
  });

  it('spaces the drawings of a chain going on by itself; its end, and anything else, is not kept waiting', () => {
    let now = 0;
    const frame = new Map<number, () => void>();
    const timers = new Map<number, { at: number; run: () => void }>();
    let next = 1;
    const drawing = new FrameDrawing(() => ({
      // Stores the callback under the current id, then returns that id and moves on to the next.
      // Frames and timers draw on the same counter.
      request: (run) => (frame.set(next, run), next++),
      cancel: (id) => frame.delete(id),
      now: () => now,
      later: (run, ms) => (timers.set(next, { at: now + ms, run }), next++) as never,
      cancelLater: (id) => timers.delete(id as never),
    }));
    const drawn: number[] = [];
    const draw = () => drawn.push(now);
    const runFrame = () => {
      const runs = [...frame.values()];
      frame.clear();
      for (const run of runs) run();
    };
    // Moves the clock, then fires the timers that have come due, including one due at exactly
    // `at`. Each is removed before it runs, as a timeout fires once.
    const passTo = (at: number) => {
      now = at;
      for (const [id, timer] of [...timers]) {
        if (timer.at > now) continue;
        timers.delete(id);
        timer.run();
      }
    };

    // Nothing has been drawn by a frame yet, so `lastDrawn` is minus infinity, no wait results and
    // the frame is asked for at once.
    drawing.changed(draw, 'spaced');
    runFrame();
    expect(drawn).toEqual([0]);
    // a page a tenth of a second later waits until a quarter second has passed since the last drawing
    passTo(100);
    drawing.changed(draw, 'spaced');
    // At 100 the wait is 0 + 250 - 100 = 150, so the timer is due at 250. The second change keeps
    // that timer, and the set holds `draw` once; no frame is asked for yet, so `runFrame` draws
    // nothing.
    drawing.changed(draw, 'spaced');
    runFrame();
    expect([drawn, timers.size]).toEqual([[0], 1]);
    passTo(chainSpacingMs);
    runFrame();
    expect(drawn).toEqual([0, chainSpacingMs]);
    // the chain's last page goes with the next frame, the spaced wait dropped
    passTo(300);
    drawing.changed(draw, 'spaced');
    // The spaced change before it set a timer for 250 + 250 = 500. Asking for the frame directly
    // cancels that timer, so the drawing comes at 300 and is not repeated at 500.
    drawing.changed(draw, 'frame');
    expect(timers.size).toBe(0);
    runFrame();
    expect(drawn).toEqual([0, chainSpacingMs, 300]);
    passTo(310);
    drawing.changed(draw, 'now');
    expect(drawn).toEqual([0, chainSpacingMs, 300, 310]);
    // The last frame was at 300, and the immediate drawing at 310 does not count as one, so this
    // starts a wait of 240. `stop` has to cancel that timer.
    drawing.changed(draw, 'spaced');
    drawing.stop();
    expect([frame.size, timers.size]).toEqual([0, 0]);
  });

  it('draws a search at once, the waiting page with it, and nothing after closing', async () => {
    const frame = frames();
    const gateway = new Gateway();
    const list = new TestList(gateway, { paging: 'when-asked' });
    const drawn: string[] = [];
    list.subscribeDrawing(() => drawn.push(list.state.type));
    void list.load();
    // Call 0 can be answered straight after `load`, without settling: the request is made before
    // `load` returns.
    gateway.calls[0].answer(15);
    await settle();
    expect(drawn).toEqual(['asked 1']);
    list.onSearchTextChanged('10');
    expect(drawn).toEqual(['asked 1', 'found 9']);
    // The frame asked for by page 1 still comes, but the search took the drawing out of the
    // waiting set, so nothing is drawn twice.
    frame.run();
    expect(drawn).toEqual(['asked 1', 'found 9']);
    void list.load();
    gateway.calls[1].answer(15);
    await settle();
    // Page 2 has been asked for and taken, yet neither state is drawn: both were waiting for a
    // frame, and closing cancels it.
    await list.close();
    expect(frame.pending()).toBe(0);
    expect(drawn).toEqual(['asked 1', 'found 9']);
  });
});
