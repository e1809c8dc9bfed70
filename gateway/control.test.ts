/*
 * These tests drive the gateway's control routes, which inject faults, reset the tables, edit
 * users and read back stored rows. The first suite mostly uses in-process requests, because
 * status, body and delay faults show there without a socket. The second suite listens on a real
 * port, since dropped connections, reused sockets and client time-outs exist only over one. The
 * usual path is to add a fault through the control, send an ordinary request, then check both its
 * answer and what was stored or logged. Tests build their own gateway, so faults, fault ids and
 * rows do not carry over between them.
 */
import { Agent, request as httpRequest } from 'node:http';
import { describe, expect, it } from 'vitest';
import { stringify } from '../src/core/codec';
import { documentOf, gatewayFor, get, post, signIn, type LoggedRequest } from '../src/testing/gateway';
import { sampleCashDocument } from './cash/cash.fixtures';
import { sampleExpense, sampleRevenue } from './expenses/expenses.fixtures';
import { sampleInvoiceBody } from './invoice/invoice.fixtures';

const getNum = '/Cpu/GetNum?ip=127.0.0.1&database=kelvo';

/**
 * The expectations on fault ids, empty terminal rows and the first free number rely on a new
 * gateway for each call; sharing one between tests would break them.
 */
async function controlled() {
  return gatewayFor({ testControl: true });
}

describe('test control', () => {
  it('is absent when the gateway is built without it', async () => {
    // Without the option the control routes are not registered, so they fall through to 404 while
    // the ordinary endpoint still answers.
    const app = await gatewayFor();
    expect((await post(app, '/__control/faults', { path: '/Cpu/GetNum', status: 500 })).statusCode).toBe(404);
    expect((await post(app, '/__control/reset', {})).statusCode).toBe(404);
    expect((await app.inject('/__control/rows/terminal')).statusCode).toBe(404);
    expect((await app.inject(getNum)).statusCode).toBe(200);
  });

  it('answers a chosen status with the default body for the next N requests', async () => {
    const app = await controlled();
    const added = await post(app, '/__control/faults', { path: '/Cpu/GetNum', status: 500, times: 2 });
    // Fault ids are counted per gateway, starting at 1.
    expect(added.json()).toEqual({ id: 1 });
    // The count is taken down as a request matches: 2 becomes 1, then 0, which removes the fault
    // before the second answer is sent. The third request therefore reaches the endpoint.
    for (let i = 0; i < 2; i++) {
      const response = await app.inject(getNum);
      expect(response.statusCode).toBe(500);
      expect(documentOf(response)).toEqual({ error: 'injected fault' });
    }
    expect(documentOf(await app.inject(getNum))).toEqual({ MaxNum: [{ MaxNum: 1 }] });
  });

  it('answers a chosen body in the answer form without running the endpoint', async () => {
    const app = await controlled();
    // The method is given in lower case on purpose: the control upper-cases it before comparing it
    // with the request's "POST". Without that step this fault would match nothing and a terminal
    // would be stored.
    await post(app, '/__control/faults', {
      path: '/Cpu/AddCpuId',
      method: 'post',
      status: 200,
      body: '{"Cpu":[]}',
    });
    const response = await post(app, '/Cpu/AddCpuId', {
      ip: '127.0.0.1',
      database: 'kelvo',
      cpunum: 1,
      cpuname: 'A',
    });
    expect(response.statusCode).toBe(200);
    expect(documentOf(response)).toEqual({ Cpu: [] });
    // The fault answers in a hook that runs before the body is parsed, so the handler never
    // registers the terminal. Status 200 alone would not show this; the empty table does.
    expect((await app.inject('/__control/rows/terminal')).json()).toEqual({ rows: [] });
  });

  // A broken answer is sent directly, past the step that wraps a document in the answer form, so
  // the client must get unparsable text whichever form the gateway uses.
  it.each(['json-string', 'text'] as const)(
    'sends a body that is not JSON in the %s form',
    async (answerForm) => {
      const app = await gatewayFor({ testControl: true, answerForm });
      await post(app, '/__control/faults', { path: '/Cpu/GetNum', broken: true, times: 1 });
      const response = await app.inject(getNum);
      // A broken fault without a status of its own answers 200, so a client cannot tell from the
      // status that the body is bad.
      expect(response.statusCode).toBe(200);
      expect(() => JSON.parse(response.body) as unknown).toThrow(SyntaxError);
    },
  );

  it('delays a request and then answers it normally', async () => {
    const app = await controlled();
    await post(app, '/__control/faults', { path: '/Cpu/GetNum', delayMs: 250, times: 1 });
    const started = Date.now();
    const response = await app.inject(getNum);
    // The bound is 10 ms under the 250 ms delay, because the timer and Date.now need not agree to
    // the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    expect(documentOf(response)).toEqual({ MaxNum: [{ MaxNum: 1 }] });
  });

  it('keeps a fault without a count until cleared, and only for its method', async () => {
    const app = await controlled();
    await post(app, '/__control/faults', { path: '/Cpu/GetNum', method: 'GET', status: 503 });
    // This fault names GET on a path that is called with POST below, so it stays live but must not
    // touch the registration.
    await post(app, '/__control/faults', { path: '/Cpu/AddCpuId', method: 'GET', status: 500 });
    for (let i = 0; i < 3; i++) expect((await app.inject(getNum)).statusCode).toBe(503);
    const register = await post(app, '/Cpu/AddCpuId', {
      ip: '127.0.0.1',
      database: 'kelvo',
      cpunum: 1,
      cpuname: 'A',
    });
    expect(register.statusCode).toBe(200);
    const cleared = await app.inject({ method: 'DELETE', url: '/__control/faults' });
    // Both faults count as cleared, including the one that never matched a request.
    expect(cleared.json()).toEqual({ cleared: 2 });
    expect((await app.inject(getNum)).statusCode).toBe(200);
  });

  // The rows break one rule apiece. The delay given as text fails in the decoder, while the others
  // decode and fail in the control's own checks; both kinds of failure are answered with 400.
  it.each([
    ['no path', { status: 500 }],
    ['a path without a slash', { path: 'Cpu/GetNum', status: 500 }],
    ['no fault', { path: '/Cpu/GetNum' }],
    ['a status out of range', { path: '/Cpu/GetNum', status: 42 }],
    ['times 0', { path: '/Cpu/GetNum', status: 500, times: 0 }],
    ['a delay given as text', { path: '/Cpu/GetNum', delayMs: '100' }],
    ['a drop with a status', { path: '/Cpu/GetNum', drop: true, status: 500 }],
    ['a drop with a broken body', { path: '/Cpu/GetNum', drop: true, broken: true }],
  ])('refuses a fault with %s', async (_, body) => {
    const app = await controlled();
    expect((await post(app, '/__control/faults', body)).statusCode).toBe(400);
    // A refused fault must not be left in the list. The check throws before the fault is added, so
    // the next request is served normally.
    expect((await app.inject(getNum)).statusCode).toBe(200);
  });

  it('resets every table to the seed and clears the faults', async () => {
    const app = await controlled();
    await app.inject(getNum);
    // The steps from here change a table row, a user and the fault list, so that the reset has
    // something to undo in each; the checks after it look at them one by one.
    await post(app, '/Cpu/AddCpuId', { ip: '127.0.0.1', database: 'kelvo', cpunum: 1, cpuname: 'A' });
    await post(app, '/__control/empty-password', { database: 'kelvo', user_name: 'admin' });
    await post(app, '/__control/faults', { path: '/Kelvo_HR_WebService.asmx/QuilloVerify', status: 500 });
    expect((await post(app, '/__control/reset', {})).json()).toEqual({ reset: true });
    expect((await app.inject('/__control/rows/terminal')).json()).toEqual({ rows: [] });
    expect(documentOf(await app.inject(getNum))).toEqual({ MaxNum: [{ MaxNum: 1 }] });
    // Signing in reads the user's stored digest, which must be the seeded one again and not the
    // emptied one.
    const login = documentOf(await signIn(app, 'kelvo', 'admin')) as { Verification: { passward: string }[] };
    expect(login.Verification[0].passward).toBe('21232f297a57a5a743894a0e4a801fc3');
    // This is the path faulted above. That fault had no count, so only the reset can have removed
    // it.
    const verify = await app.inject(
      '/Kelvo_HR_WebService.asmx/QuilloVerify?ip=127.0.0.1&database=kelvo&user_name=',
    );
    expect(verify.statusCode).toBe(200);
  });

  it("changes a user's permission time stamp in both answers", async () => {
    const app = await controlled();
    const set = await post(app, '/__control/permission-update', {
      database: 'kelvo',
      user_name: 'sara',
      updatedAt: '2025-01-02T03:04:05.678',
    });
    expect(set.json()).toEqual({ UpdatedAt: '2025-01-02T03:04:05.678' });
    const stamp = await get(app, '/UsersController/GetPermissionLastUpdate', {
      ip: '127.0.0.1',
      database: 'kelvo',
      user_name: 'sara',
      lang: 'ArName',
      user_type: 'User',
    });
    const login = documentOf(await signIn(app, 'kelvo', 'sara')) as { PermissionsLastUpdated: unknown };
    // Both answers must show the same stored stamp; a client that compares them would otherwise
    // see a change that did not happen.
    expect(documentOf(stamp).PermissionsLastUpdated).toEqual(login.PermissionsLastUpdated);
    // Only the update time is written, exactly as the text was given, so CreatedAt keeps its
    // seeded value.
    expect(login.PermissionsLastUpdated).toEqual([
      { UpdatedAt: '2025-01-02T03:04:05.678', CreatedAt: '2023-09-12T11:00:00' },
    ]);
    // Without a text the time stamp becomes "now", which differs from the seed.
    const now = await post(app, '/__control/permission-update', { database: 'kelvo2', user_name: 'omar' });
    expect(now.json<{ UpdatedAt: string }>().UpdatedAt).not.toBe('2024-05-02T08:15:00');
  });

  it("empties a user's password digest", async () => {
    const app = await controlled();
    const response = await post(app, '/__control/empty-password', { database: 'kelvo', user_name: 'viewer' });
    expect(response.json()).toEqual({ passward: '' });
    // The digest is read back through a sign-in, so the check covers the stored row and not merely
    // what the control answered.
    const login = documentOf(await signIn(app, 'kelvo', 'viewer')) as {
      Verification: { passward: string }[];
    };
    expect(login.Verification[0].passward).toBe('');
  });

  // Both routes look the user up the same way before writing. A missing field fails in decoding
  // with 400; an unknown company or user is found missing in the database and gives 404.
  it.each([
    ['an unknown user', { database: 'kelvo', user_name: 'nobody' }, 404],
    ['an unknown company', { database: 'nowhere', user_name: 'admin' }, 404],
    ['no user name', { database: 'kelvo' }, 400],
  ])('refuses a user change for %s', async (_, body, status) => {
    const app = await controlled();
    expect((await post(app, '/__control/empty-password', body)).statusCode).toBe(status);
    expect((await post(app, '/__control/permission-update', body)).statusCode).toBe(status);
  });

  it('reads back stored rows, of one company when asked', async () => {
    const app = await controlled();
    for (const database of ['kelvo', 'kelvo2']) {
      await post(app, '/Cpu/AddCpuId', {
        ip: '127.0.0.1',
        database,
        cpunum: 4,
        cpuname: `Till of ${database}`,
      });
    }
    const all = (await app.inject('/__control/rows/terminal')).json<{
      rows: { id: number; name: string }[];
    }>();
    // Terminal ids are counted within a company, so 1 appears twice. The rows come in insertion
    // order, which the id alone could not give.
    expect(all.rows.map((r) => [r.id, r.name])).toEqual([
      [1, 'Till of kelvo'],
      [1, 'Till of kelvo2'],
    ]);
    // The server address is sent here with an encoded comma and a port, and must find the same
    // company as the plain address used to register.
    const second = await app.inject('/__control/rows/terminal?ip=127.0.0.1%2C1433&database=kelvo2');
    expect(second.json()).toMatchObject({ rows: [{ name: 'Till of kelvo2', num: 4 }] });
    // The company table is filtered by its own id, as it is the table the others refer to.
    // Registering terminal 4 also moved this company's last number to 4.
    const companies = await app.inject('/__control/rows/company?database=kelvo');
    expect(companies.json()).toMatchObject({ rows: [{ db_name: 'kelvo', last_terminal_num: 4 }] });
  });

  // The table name becomes part of the SQL text, so it must be one of the gateway's own names
  // before a statement is built. The 400 row is a known table without a company column, which
  // cannot be filtered by database.
  it.each([
    ['/__control/rows/sqlite_master', 404],
    ['/__control/rows/terminal%3B%20DROP%20TABLE%20company', 404],
    ['/__control/rows/user_permission?database=kelvo', 400],
    ['/__control/rows/terminal?database=nowhere', 404],
  ])('refuses %s', async (url, status) => {
    const app = await controlled();
    expect((await app.inject(url)).statusCode).toBe(status);
    // The three companies are still there after the refusal, so no statement from the URL was run.
    expect((await app.inject('/__control/rows/company')).json()).toMatchObject({ rows: { length: 3 } });
  });
});

// Over a real connection, the way a browser test drives the gateway (e2e/browser.ts
// has the same `control`, `requestLog` and `clearRequestLog`).
describe('request log and matched faults, as a browser test uses them', () => {
  // Set by listening() and read by every helper below, so a test must await listening() before it
  // sends anything.
  let base = '';
  // The method follows from the body: GET without one, POST with one. A DELETE has to be named, as
  // clearRequestLog does.
  const control = async (path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') => {
    const res = await fetch(`${base}/__control/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The status is put in the message so that a test of a refusal can look for it there.
    if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as Record<string, unknown>;
  };
  // Control requests are not logged, so reading the log does not change it.
  const requestLog = async () => (await control('requests')).requests as LoggedRequest[];
  const clearRequestLog = () => control('requests', undefined, 'DELETE');

  // Port 0 lets the system pick a free port, which is known only after listen() has finished; the
  // base address is therefore built afterwards.
  async function listening() {
    const app = await controlled();
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    return app;
  }
  // Takes the body as text, not as an object, so a test decides the exact spelling that reaches
  // the log and the matching.
  const addTerminal = (body: string) =>
    fetch(`${base}/Cpu/AddCpuId`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });

  it('logs each request with its query and body exactly as sent, and clears the log', async () => {
    await listening();
    await fetch(
      `${base}/UsersController/GetUsersDataV2?ip=127.0.0.1%2C1433&database=kelvo&user_name&lang=ar`,
    );
    const body = '{"ip":"127.0.0.1","database":"kelvo","cpunum":1,"cpuname":"Till 1"}';
    await addTerminal(body);
    // A path with no route is logged as well, because the hook that logs runs before the answer is
    // decided.
    await fetch(`${base}/No/Such`);
    expect(await requestLog()).toEqual([
      {
        method: 'GET',
        path: '/UsersController/GetUsersDataV2',
        query: 'ip=127.0.0.1%2C1433&database=kelvo&user_name&lang=ar',
        body: null,
      },
      { method: 'POST', path: '/Cpu/AddCpuId', query: '', body },
      { method: 'GET', path: '/No/Such', query: '', body: null },
    ]);
    // The order of the parameters shows in the text.
    const [first] = await requestLog();
    expect([...new URLSearchParams(first.query).keys()]).toEqual(['ip', 'database', 'user_name', 'lang']);
    // Three requests, although the log was read twice in between.
    expect(await clearRequestLog()).toEqual({ cleared: 3 });
    expect(await requestLog()).toEqual([]);
    // One more request is logged so that the reset has an entry to clear.
    await fetch(`${base}/Cpu/GetNum?ip=127.0.0.1&database=kelvo`);
    await control('reset', {});
    expect(await requestLog()).toEqual([]);
  });

  it('faults every path under a prefix', async () => {
    await listening();
    await fetch(`${base}/Invoice/SavingInvoice?Ip=127.0.0.1&database=kelvo&dealing=Sale`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: stringify(sampleInvoiceBody()),
    });
    // The print request below is outside this prefix, as paths are compared with their case, so it
    // still answers with a link.
    await control('faults', { pathPrefix: '/pdf/', status: 500 });
    const print = await fetch(
      `${base}/InvoiceDashBoard/PrintPDF?ip=127.0.0.1&database=kelvo&Dealing=Sale&lang=ArName&BranchID=1&TaskID=1001.0&ReportId=0`,
    );
    // The answer is a JSON string that itself holds a JSON document, so it is parsed twice.
    const link = (JSON.parse((await print.json()) as string) as { url: { UrlLink: string } }).url.UrlLink;
    expect(new URL(link).pathname).toBe('/pdf/1/Sale-1001.0-ArName-0.pdf');
    expect((await fetch(link)).status).toBe(500);
    // Another file name under the prefix is faulted too, and the fault has no count, so the first
    // hit did not use it up.
    expect((await fetch(`${base}/pdf/1/Sale-1001.0-EnName-2.pdf`)).status).toBe(500);
  });

  it('faults the requests whose query or body holds a field with a value, compared as text', async () => {
    const app = await listening();
    // The faults of this test have no count and name different paths, so all stay live together
    // and none hides another.
    await control('faults', {
      path: '/UsersController/GetUsersDataV2',
      match: { user_name: 'sara' },
      status: 503,
    });
    // The number 2 is turned into the text "2" when the fault is added, which is how it can equal
    // the query's "CPU=2".
    await control('faults', { path: '/basicdata/getTaskID', match: { CPU: 2 }, status: 500 });
    await control('faults', { path: '/Cpu/AddCpuId', match: { cpunum: 7, cpuname: 'Till 7' }, status: 502 });
    await control('faults', { path: '/Cpu/GetNum', match: { database: null }, status: 500 });
    const user = (name: string) =>
      fetch(`${base}/UsersController/GetUsersDataV2?ip=127.0.0.1&database=kelvo&user_name=${name}&lang=ar`);
    expect((await user('sara')).status).toBe(503);
    expect((await user('admin')).status).toBe(200);
    const taskId = (cpu: string) =>
      fetch(`${base}/basicdata/getTaskID?ip=127.0.0.1&database=kelvo&CPU=${cpu}`);
    expect((await taskId('2')).status).toBe(500);
    expect((await taskId('1')).status).toBe(200);
    // Every field must match: the number as written, and the name.
    const terminal = (num: string, name: string) =>
      addTerminal(`{"ip":"127.0.0.1","database":"kelvo","cpunum":${num},"cpuname":"${name}"}`);
    expect((await terminal('7', 'Till 7')).status).toBe(502);
    expect((await terminal('7', 'Till 8')).status).toBe(200);
    expect((await terminal('8', 'Till 7')).status).toBe(200);
    // null matches a bare name only.
    expect((await fetch(`${base}/Cpu/GetNum?ip=127.0.0.1&database`)).status).toBe(500);
    expect((await fetch(`${base}/Cpu/GetNum?ip=127.0.0.1&database=kelvo`)).status).toBe(200);
    // A faulted request is logged with its body.
    const faulted = (await requestLog()).find((r) => r.body?.includes('"cpunum":7,"cpuname":"Till 7"'));
    expect(faulted).toMatchObject({ method: 'POST', path: '/Cpu/AddCpuId' });
    // Till 8 with number 7 and Till 7 with number 8 were stored. The faulted pair, 7 with Till 7,
    // was answered before its handler ran and left no row.
    expect((await app.inject('/__control/rows/terminal')).json<{ rows: unknown[] }>().rows).toHaveLength(2);
  });

  it.each([
    ['both path and pathPrefix', { path: '/Cpu/GetNum', pathPrefix: '/Cpu/', status: 500 }],
    ['a prefix without a slash', { pathPrefix: 'pdf/', status: 500 }],
    ['a match that is not an object', { path: '/Cpu/GetNum', match: ['page', 2], status: 500 }],
    ['a match value that is an object', { path: '/Cpu/GetNum', match: { page: { n: 2 } }, status: 500 }],
  ])('refuses a fault with %s', async (_, fault) => {
    // The helper throws for an answer that is not a success and includes its status, so the
    // rejection carries the 400.
    await listening();
    await expect(control('faults', fault)).rejects.toThrow(/400/);
  });

  // The save requests, each with a body the gateway stores and the table it is stored in.
  const saves = [
    {
      name: 'an invoice',
      path: '/Invoice/SavingInvoice?Ip=127.0.0.1&database=kelvo&dealing=Sale',
      body: stringify(sampleInvoiceBody()),
      table: 'invoice',
    },
    {
      name: 'a cash receipt',
      path: '/Cash/SaveCashRecieved?ip=127.0.0.1&database=kelvo',
      body: stringify({ CashRecieved: sampleCashDocument() }),
      table: 'cash_document',
    },
    {
      name: 'a cash payment',
      path: '/Cash/SaveCashPaid?ip=127.0.0.1&database=kelvo',
      body: stringify({ CashPaidMoney: sampleCashDocument({ CustID: 101, CustName: 'الدلتا للتوريدات' }) }),
      table: 'cash_document',
    },
    {
      name: 'an expense',
      path: '/Cash/SaveExpenses?ip=127.0.0.1&database=kelvo',
      body: stringify({ ExpensesData: sampleExpense() }),
      table: 'cash_document',
    },
    {
      name: 'a revenue',
      path: '/Cash/SaveIncomes?ip=127.0.0.1&database=kelvo',
      body: stringify({ IncomesData: sampleRevenue() }),
      table: 'cash_document',
    },
  ];
  // A fault's path is compared without the query, and the log keeps the two apart, so the query is
  // cut off for both uses.
  const pathOnly = (path: string) => path.split('?')[0];
  // Documents that came with the seed are left out of the rows, so a count of 1 means exactly the
  // document this test saved.
  const stored = async (table: string) =>
    ((await control(`rows/${table}?database=kelvo`)).rows as unknown[]).length;

  /** Sends a request over a kept-alive connection of `agent`, as a browser does. */
  const send = (agent: Agent, path: string, body?: string, timeoutMs?: number) =>
    new Promise<{ status?: number; error?: string; reused: boolean }>((resolve) => {
      // In Node the timeout option only raises an event and leaves the request running, so the
      // listener below has to destroy it.
      const req = httpRequest(`${base}${path}`, {
        agent,
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        timeout: timeoutMs,
      });
      req.on('timeout', () => req.destroy(new Error('timed out')));
      req.on('response', (res) => {
        // The body must be read even though it is not used: otherwise "end" would not come and the
        // socket would not return to the agent for reuse.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode, reused: req.reusedSocket }));
      });
      // A failure resolves instead of rejecting, so a test can compare the error and the reuse of
      // the socket in one value.
      req.on('error', (error) => resolve({ error: error.message, reused: req.reusedSocket }));
      req.end(body);
    });

  it.each(saves)(
    'stores $name under a drop fault and closes the connection without an answer, on a connection of its own',
    async ({ path, body, table }) => {
      await listening();
      // With a single socket allowed, the second request must reuse the first one's connection,
      // which proves that keep-alive works before the fault is added.
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      const getNum = '/Cpu/GetNum?ip=127.0.0.1&database=kelvo';
      expect(await send(agent, getNum)).toEqual({ status: 200, reused: false });
      expect(await send(agent, getNum)).toEqual({ status: 200, reused: true });
      // Sent with fetch and not through the agent, so the agent's own connection is idle when the
      // gateway closes idle ones.
      await control('faults', { path: pathOnly(path), drop: true, times: 1 });
      // The gateway closes the idle connection as the fault comes.
      await expect.poll(() => Object.keys(agent.freeSockets).length).toBe(0);
      // A reused connection closing before an answer would make a browser send the save
      // again: the save goes on a new connection.
      expect(await send(agent, path, body)).toEqual({ error: 'socket hang up', reused: false });
      // The save ran in full although its client saw only a closed connection; a drop fault takes
      // away the answer, not the work.
      expect(await stored(table)).toBe(1);
      // One logged POST means the save was not sent a second time. The POST that added the fault
      // is a control request and is not in the log.
      expect((await requestLog()).filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
        pathOnly(path),
      ]);
      // The fault is spent: answers come again, over kept connections.
      expect(await send(agent, getNum)).toEqual({ status: 200, reused: false });
      // With no drop fault live, answers stop asking for the connection to be closed, so the one
      // opened just before is used again.
      expect(await send(agent, getNum)).toEqual({ status: 200, reused: true });
      agent.destroy();
    },
  );

  it.each(saves)(
    'holds the answer to $name past the client time-out, and stores it when the delay ends',
    async ({ path, body, table }) => {
      await listening();
      const agent = new Agent({ keepAlive: true });
      // The client gives up after 300 ms, well inside the 1200 ms delay, which leaves about 900 ms
      // in which the row must still be absent.
      await control('faults', { path: pathOnly(path), delayMs: 1200, times: 1 });
      const started = Date.now();
      expect(await send(agent, path, body, 300)).toMatchObject({ error: 'timed out' });
      // The delay is waited out before the body is parsed and the handler runs, so nothing is
      // stored yet.
      expect(await stored(table)).toBe(0);
      // The save goes on although its client has gone, so the row is polled for, with 3 seconds as
      // the limit.
      await expect.poll(() => stored(table), { timeout: 3000, interval: 100 }).toBe(1);
      // The row must not appear early: 1150 is the 1200 ms delay with 50 ms of slack.
      expect(Date.now() - started).toBeGreaterThanOrEqual(1150);
      agent.destroy();
    },
  );
});
