/*
 * Drives DioHelper against a real HTTP server on a loopback port, so the checks see requests as
 * they arrive on the wire. The server records what it receives in `seen` and replies as the shared
 * `answer` says. A test therefore sets `answer` before it sends, then looks at the result, at
 * `seen`, or at both. Both variables and DioHelper's own settings are reset before every test;
 * because they are shared, the tests must run one after another. Failures are turned into values
 * by `failure` and `gatewayFailure`, so their class and fields can be compared.
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { asReal, DecodeError, EncodeError, int, real, record, text } from '../codec';
import {
  CancelToken,
  DioHelper,
  fetchRecord,
  GatewayError,
  isOutcomeUnknown,
  joinAddress,
  type Query,
} from './dio-helper';

interface Seen {
  method: string;
  /**
   * Path and query as received, still percent-encoded.
   */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * Fields left out fall back to the defaults in `reply`, so `{ status: 500 }` still carries the
 * body `{}`. When both flags are set, `drop` wins.
 */
interface Answer {
  status?: number;
  type?: string;
  body?: string;
  /** Never answer (until the server closes). */
  hold?: boolean;
  /** Read the request whole, then close the connection without an answer. */
  drop?: boolean;
}

let server: Server;
/**
 * Ends with "/"; the tests append to it or cut that slash off.
 */
let base: string;
let seen: Seen[] = [];
let answer: Answer = {};

function reply(
  res: ServerResponse,
  { status = 200, type = 'text/plain; charset=utf-8', body = '{}' }: Answer,
): void {
  res.writeHead(status, { 'content-type': type });
  res.end(body);
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Recording waits for the end of the body, so an entry in `seen` proves that the whole request
    // got through, even when the connection is then dropped.
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // `answer` is read here, once per request, so a change made between two requests of one test
      // takes effect.
      if (answer.drop) req.socket.destroy();
      else if (!answer.hold) reply(res, answer);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and held requests would keep theirs open, so they
  // are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  answer = {};
  // Called without options, so a short time-out or another base address set by one test does not
  // reach the next.
  DioHelper.init(base);
});

/**
 * Hands back the rejection as a value. The request is already a promise when it gets here, so an
 * error thrown synchronously while building it would escape and fail the test.
 */
async function failure(request: Promise<unknown>): Promise<unknown> {
  try {
    await request;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`; inside, the `catch` would return this error as if it were the
  // request's failure.
  throw new Error('the request did not fail');
}

async function gatewayFailure(request: Promise<unknown>): Promise<GatewayError> {
  const error = await failure(request);
  expect(error).toBeInstanceOf(GatewayError);
  // `expect` does not narrow the type, hence the cast after the check.
  return error as GatewayError;
}

describe('addresses and queries', () => {
  // Title, path, query, expected address. The rows pin how values are written: null gives a bare
  // name, empty text gives `name=`, undefined drops the pair, and a marked real keeps its
  // fraction, so `asReal(57)` becomes `57.0` while a plain 57 stays `57`.
  const cases: [string, string, Query, string][] = [
    ['leading "/"', '/Cpu/GetNum', {}, '/Cpu/GetNum'],
    ['no leading "/"', 'Cpu/GetNum', {}, '/Cpu/GetNum'],
    ['doubled "/" inside', 'basicdata//getCurrency', [], '/basicdata/getCurrency'],
    ['empty query: no "?"', '/Cpu/GetNum', [], '/Cpu/GetNum'],
    [
      'pairs keep their order',
      '/p',
      [
        ['b', 1],
        ['a', 'x'],
      ],
      '/p?b=1&a=x',
    ],
    ['object keeps insertion order', '/p', { z: 'last?', a: true, m: false }, '/p?z=last%3F&a=true&m=false'],
    [
      'connection text with a port, bare names, empty text',
      '/Users/GetUser',
      { ip: '192.0.2.10,1433', database: 'kelvo', user_name: null, custPrefix: '', page: undefined },
      '/Users/GetUser?ip=192.0.2.10%2C1433&database=kelvo&user_name&custPrefix=&page',
    ],
    [
      'reals keep a fraction, integers stay whole',
      '/Items/CalcItemPrice',
      { ItemID: asReal(57), price: asReal(3.75), kindId: 57, tiny: asReal(5.551115123125783e-17) },
      '/Items/CalcItemPrice?ItemID=57.0&price=3.75&kindId=57&tiny=5.551115123125783e-17',
    ],
    ['spaces and colons', '/p', { date: 'yyyy-MM-dd HH:mm:ss' }, '/p?date=yyyy-MM-dd%20HH%3Amm%3Ass'],
    ['path that already holds a query', '/p?fixed=1', { a: 1 }, '/p?fixed=1&a=1'],
    ['non-ASCII text', '/p', { name: 'صندوق' }, `/p?name=${encodeURIComponent('صندوق')}`],
  ];

  it.each(cases)('%s', async (_name, path, query, url) => {
    await DioHelper.getData(query, path);
    // Comparing the whole list also proves that exactly one request was sent.
    expect(seen.map((s) => [s.method, s.url])).toEqual([['GET', url]]);
  });

  it('a GET has no body and no content type', async () => {
    await DioHelper.getData({ a: 1 }, 'x');
    expect(seen[0].body).toBe('');
    expect(seen[0].headers['content-type']).toBeUndefined();
  });

  it('a full address is used as it is', async () => {
    await DioHelper.getData({ a: 1 }, `${base}full/address`);
    expect(seen[0].url).toBe('/full/address?a=1');
  });

  it('a base address without its final "/" still joins', async () => {
    DioHelper.init(base.slice(0, -1));
    await DioHelper.getData({}, 'Cpu/GetNum');
    expect(seen[0].url).toBe('/Cpu/GetNum');
  });

  // Base, path, result. Repeated slashes collapse in the path, but the "//" after the scheme and
  // the one inside a query value stay.
  const joined: [string, string, string][] = [
    ['/', '/Cpu/GetNum', '/Cpu/GetNum'],
    ['/', 'basicdata/getCurrency', '/basicdata/getCurrency'],
    ['https://gw.example/', '//Cpu//GetNum', 'https://gw.example/Cpu/GetNum'],
    ['https://gw.example/api/', '/Cpu/GetNum?back=a//b', 'https://gw.example/api/Cpu/GetNum?back=a//b'],
  ];
  it.each(joined)('%s joined with %s is %s', (baseAddress, path, address) => {
    expect(joinAddress(baseAddress, path)).toBe(address);
  });

  // A plain number is written as an integer, so 1.5 has to be marked with `asReal`; NaN and
  // infinity have no written form either way.
  const unwritable: [string, Query][] = [
    ['a non-finite number', { n: Number.NaN }],
    ['a non-finite real', { n: asReal(Number.POSITIVE_INFINITY) }],
    ['a real not marked as one', { n: 1.5 }],
  ];
  it.each(unwritable)('%s fails before anything is sent', async (_name, query) => {
    expect(await failure(DioHelper.getData(query, '/p'))).toBeInstanceOf(EncodeError);
    // An empty list shows that the query is encoded before a connection is used.
    expect(seen).toEqual([]);
  });
});

describe('POST and PATCH', () => {
  it('a POST sends the query in the address and the body as JSON with reals kept', async () => {
    const body = { MainTable: { Amount: asReal(1500), Name: 'نقدي', Count: 3, Note: null } };
    await DioHelper.getPostData(body, '/Invoice/SavingInvoice', {
      query: { Ip: '192.0.2.10,1433', database: 'kelvo' },
    });
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url).toBe('/Invoice/SavingInvoice?Ip=192.0.2.10%2C1433&database=kelvo');
    expect(seen[0].headers['content-type']).toBe('application/json');
    // Compared as raw text, since parsing would make 1500.0 and 1500 the same number. A null field
    // is kept in the body.
    expect(seen[0].body).toBe('{"MainTable":{"Amount":1500.0,"Name":"نقدي","Count":3,"Note":null}}');
  });

  it('a POST without a query has a bare address', async () => {
    await DioHelper.getPostData({ ip: 'h', database: 'd' }, 'Cpu/Register');
    expect(seen[0].url).toBe('/Cpu/Register');
    expect(seen[0].body).toBe('{"ip":"h","database":"d"}');
  });

  it('a body that cannot be written fails before anything is sent', async () => {
    expect(await failure(DioHelper.getPostData({ a: asReal(Number.NaN) }, '/p'))).toBeInstanceOf(EncodeError);
    expect(seen).toEqual([]);
  });

  it('the PATCH goes to the fixed path with the query, a JSON content type and no body', async () => {
    // Takes just the query; the caller has no say in the path.
    await DioHelper.patchData({ ip: 'h', database: 'd', BillID: 12 });
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('PATCH');
    expect(seen[0].url).toBe('/Invoice/DeleteInvoice?ip=h&database=d&BillID=12');
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].body).toBe('');
  });
});

describe('answers', () => {
  const doc = '{"Num":3,"Name":"x"}';
  // Under a JSON content type, `+json` included, the body is a JSON string and is unwrapped once;
  // under other types it is taken as it stands. All rows must end as the same `doc`.
  const delivered: [string, Answer][] = [
    ['plain text holding the document', { type: 'text/plain; charset=utf-8', body: doc }],
    [
      'a JSON string holding the document',
      { type: 'application/json; charset=utf-8', body: JSON.stringify(doc) },
    ],
    ['a JSON string under a +json type', { type: 'application/vnd.kelvo+json', body: JSON.stringify(doc) }],
    ['a body of another content type', { type: 'application/octet-stream', body: doc }],
  ];
  it.each(delivered)('%s is delivered as the same text', async (_name, form) => {
    answer = form;
    const response = await DioHelper.getData({}, '/p');
    expect(response).toEqual({ status: 200, data: doc });
  });

  // These bodies either do not parse or parse to something other than a string. `"5"` in quotes
  // would pass, a bare 5 does not.
  const notText: [string, string][] = [
    ['a bare object', doc],
    ['a bare array', '[1,2]'],
    ['a bare number', '5'],
    ['null', 'null'],
    ['broken JSON', '{"Num":'],
    ['an empty body', ''],
  ];
  it.each(notText)('%s under a JSON content type fails', async (_name, body) => {
    answer = { type: 'application/json', body };
    const error = await gatewayFailure(DioHelper.getData({}, '/p'));
    expect(error.kind).toBe('not-text');
    // The error keeps the body as received, so a caller can still see what came.
    expect(error.body).toBe(body);
  });

  // Statuses below 200 or from 300 up fail whatever the body is. In the first row the attached
  // body is still the quoted JSON string: it is not unwrapped on failure.
  const statuses: [number, string, string][] = [
    [500, 'application/json', JSON.stringify('{"Message":"server error"}')],
    [500, 'application/json', '{"Message":"server error"}'],
    [404, 'text/plain', 'not found'],
    [302, 'text/plain', ''],
    [300, 'text/plain', ''],
  ];
  it.each(statuses)('status %i fails with the body attached', async (status, type, body) => {
    answer = { status, type, body };
    const error = await gatewayFailure(DioHelper.getData({}, '/p'));
    expect([error.kind, error.status, error.body]).toEqual(['status', status, body]);
  });

  it('any 2xx status succeeds and is reported', async () => {
    answer = { status: 201, body: '[]' };
    expect(await DioHelper.getPostData({}, '/p')).toEqual({ status: 201, data: '[]' });
  });

  // The query carries connection details such as the host, which must not end up in messages that
  // may be shown or logged.
  it('the failure text names the path but not the query', async () => {
    answer = { status: 500 };
    const error = await gatewayFailure(
      DioHelper.getData({ ip: 'secret-host', database: 'db' }, '/Users/GetUser'),
    );
    expect(error.message).toBe('GET /Users/GetUser: status 500');
  });
});

describe('fetchRecord', () => {
  // `real` accepts the whole number 2, while `int` refuses 3.5; the field `Extra`, not declared
  // here, is dropped from the result.
  const Counter = record({ Num: int, Rate: real, Name: text });

  it('reads the answer with the record kind', async () => {
    answer = { type: 'application/json', body: JSON.stringify('{"Num":3,"Rate":2,"Name":"x","Extra":1}') };
    expect(await fetchRecord(Counter, DioHelper.getData({}, '/p'))).toEqual({ Num: 3, Rate: 2, Name: 'x' });
  });

  // The last item of a row tests the error: unreadable text gives a DecodeError, while a failed
  // request keeps its GatewayError, passed through unwrapped.
  const unreadable: [string, Answer, (e: unknown) => boolean][] = [
    ['text that is not JSON', { body: 'hello' }, (e) => e instanceof DecodeError],
    [
      'a field of the wrong kind',
      { body: '{"Num":3.5,"Rate":2,"Name":"x"}' },
      (e) => e instanceof DecodeError,
    ],
    ['a missing field', { body: '{"Num":3,"Rate":2}' }, (e) => e instanceof DecodeError],
    ['a transport failure', { status: 503 }, (e) => e instanceof GatewayError && e.kind === 'status'],
  ];
  it.each(unreadable)('%s is a rejection', async (_name, form, expected) => {
    answer = form;
    expect(expected(await failure(fetchRecord(Counter, DioHelper.getData({}, '/p'))))).toBe(true);
  });

  it('reads with a reader of parsed JSON (a list answer), which sees no unparsed text', async () => {
    // This reader would return undefined for a plain string without failing, so the DecodeError
    // below shows that parsing comes first and stops bad text.
    const firstList = { fromJson: (value: unknown) => (value as { List: unknown[] }).List };
    answer = { body: '{"List":[1,2]}' };
    expect(await fetchRecord(firstList, DioHelper.getData({}, '/p'))).toEqual([1, 2]);
    answer = { body: 'not json' };
    expect(await failure(fetchRecord(firstList, DioHelper.getData({}, '/p')))).toBeInstanceOf(DecodeError);
  });
});

describe('cancellation, time-out and connection', () => {
  // Polls `seen` every 5 ms. It has no limit of its own: if the request never comes, the runner's
  // test time-out ends the wait.
  async function arrived(count: number): Promise<void> {
    while (seen.length < count) await new Promise((r) => setTimeout(r, 5));
  }

  it('cancelling an outstanding request fails it as cancelled', async () => {
    answer = { hold: true };
    const token = new CancelToken();
    const request = DioHelper.getPostData({ page: 1 }, '/Items/Search', { cancelToken: token });
    // Without this wait the token could be cancelled before the request is out, which is the case
    // of the next test.
    await arrived(1);
    token.cancel();
    expect(token.isCancelled).toBe(true);
    expect((await gatewayFailure(request)).kind).toBe('cancelled');
  });

  it('a request with a token cancelled beforehand is never sent', async () => {
    const token = new CancelToken();
    token.cancel();
    expect((await gatewayFailure(DioHelper.getPostData({}, '/p', { cancelToken: token }))).kind).toBe(
      'cancelled',
    );
    expect(seen).toEqual([]);
  });

  it('waits 60000 ms for an answer by default', () => {
    // Reads the value left by the `init(base)` before each test, which names no time-out.
    expect(DioHelper.timeoutMs).toBe(60000);
  });

  it('a server that does not answer fails the request after the time-out, not earlier', async () => {
    DioHelper.init(base, { timeoutMs: 300 });
    answer = { hold: true };
    const started = Date.now();
    const error = await gatewayFailure(DioHelper.getData({}, '/p'));
    expect(error.kind).toBe('timeout');
    // The 10 ms of slack allow for rounding between the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('a server that cannot be reached fails as a network error', async () => {
    DioHelper.init(await closedAddress());
    expect((await gatewayFailure(DioHelper.getData({}, '/p'))).kind).toBe('network');
  });
});

/** The address of a port nothing listens on. */
async function closedAddress(): Promise<string> {
  // Listens briefly to learn a port that was free, then closes it, so that connecting there is
  // refused.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = (closed.address() as AddressInfo).port;
  await new Promise((resolve) => closed.close(resolve));
  return `http://127.0.0.1:${port}/`;
}

describe('a request without an answer', () => {
  // A save that went out and got no answer may have been stored: its failure
  // says so. A failure that cannot have reached the gateway, a request without
  // a body, and any answer at all (a status, a body that is not text) do not.
  const cases: {
    name: string;
    answer: Answer;
    /**
     * A function, because the table is built before the server has started: the request must begin
     * after `init` and `answer` are set.
     */
    request: () => Promise<unknown>;
    /**
     * Sends the request to `closedAddress()` instead of the test server.
     */
    closed?: boolean;
    kind: string;
    unknown: boolean;
  }[] = [
    {
      name: 'a POST whose connection closes after the body arrived',
      answer: { drop: true },
      request: () => DioHelper.getPostData({ Num: 7 }, '/Invoice/SavingInvoice'),
      kind: 'network',
      unknown: true,
    },
    {
      name: 'a POST the gateway holds past the time-out',
      answer: { hold: true },
      request: () => DioHelper.getPostData({ Num: 7 }, '/Invoice/SavingInvoice'),
      kind: 'timeout',
      unknown: true,
    },
    {
      name: 'a POST to a port nothing listens on',
      answer: {},
      // The connection is refused, so the body cannot have been delivered: the same kind as the
      // dropped POST, but the outcome is known.
      request: () => DioHelper.getPostData({ Num: 7 }, '/Invoice/SavingInvoice'),
      closed: true,
      kind: 'network',
      unknown: false,
    },
    {
      name: 'a GET held past the time-out',
      answer: { hold: true },
      // Held just like the POST above, yet with no body there is nothing that might have been
      // stored.
      request: () => DioHelper.getData({}, '/basicdata/getTaskID'),
      kind: 'timeout',
      unknown: false,
    },
    {
      name: 'a GET whose connection closes',
      answer: { drop: true },
      request: () => DioHelper.getData({}, '/basicdata/getTaskID'),
      kind: 'network',
      unknown: false,
    },
    {
      name: 'a POST answered with a status of failure',
      answer: { status: 500 },
      request: () => DioHelper.getPostData({ Num: 7 }, '/Invoice/SavingInvoice'),
      kind: 'status',
      unknown: false,
    },
    {
      name: 'a POST answered with a body that is not text',
      answer: { type: 'application/json', body: '{"Status":true}' },
      request: () => DioHelper.getPostData({ Num: 7 }, '/Invoice/SavingInvoice'),
      kind: 'not-text',
      unknown: false,
    },
  ];
  it.each(cases)('$name: $kind, outcome unknown $unknown', async (c) => {
    // 300 ms keeps the held rows short; the others finish without reaching it.
    DioHelper.init(c.closed ? await closedAddress() : base, { timeoutMs: 300 });
    answer = c.answer;
    const error = await gatewayFailure(c.request());
    // The error's own field and `isOutcomeUnknown` must agree, so both are compared with the same
    // expected value.
    expect({ kind: error.kind, unknown: error.outcomeUnknown, told: isOutcomeUnknown(error) }).toEqual({
      kind: c.kind,
      unknown: c.unknown,
      told: c.unknown,
    });
  });
});
