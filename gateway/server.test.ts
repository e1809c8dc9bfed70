/*
 * Exercises the gateway's HTTP behaviour from outside: the form answers are sent in, the lookup of
 * a company by server and database, query parsing, routing and origin rules, and the refusal of
 * bad requests. Each test that sends a request builds its own gateway with gatewayFor; most then
 * inject requests in process, while the first group opens a real port. Tests claiming that nothing
 * was stored turn on testControl and read the rows back through "/__control/rows/", since an error
 * status alone would not prove that no write happened. Error texts are compared whole, so
 * rewording a message in the gateway breaks tests here.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { stringify } from '../src/core/codec';
import { parseQuery } from './answer';
import { sampleCashDocument } from './cash/cash.fixtures';
import { sampleInvoiceBody } from './invoice/invoice.fixtures';
import { documentOf, documentText, gatewayFor, get, post } from '../src/testing/gateway';

describe('answer form', () => {
  it.each([
    ['json-string', 'application/json; charset=utf-8'],
    ['text', 'text/plain; charset=utf-8'],
  ] as const)('sends the document as %s over a real connection', async (answerForm, contentType) => {
    const app = await gatewayFor({ answerForm });
    // Port 0 lets the system pick a free port, so runs do not collide on a fixed one. The port
    // must be read back after listen resolves, because before that the server has no address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const response = await fetch(`http://127.0.0.1:${port}/Cpu/GetNum?ip=127.0.0.1&database=kelvo`);
    const body = await response.text();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(contentType);
    // In the 'json-string' form the document travels as a JSON string, so one JSON.parse gives
    // back its text, not an object. Both forms must therefore end in the same characters, which is
    // why the comparison is on text.
    const document = answerForm === 'text' ? body : (JSON.parse(body) as string);
    expect(document).toBe('{"MaxNum":[{"MaxNum":1}]}');
  });

  it('sends failures in the same form', async () => {
    const app = await gatewayFor({ answerForm: 'text' });
    // The server is known and the database is not, which gives a 404 built by the error path. That
    // path must honour answerForm as well, or a client reading plain text would get a differently
    // wrapped failure.
    const response = await get(app, '/Cpu/GetNum', { ip: '127.0.0.1', database: 'nowhere' });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(documentOf(response)).toEqual({ error: 'unknown server or database' });
  });
});

describe('company lookup', () => {
  const userQuery = { user_name: 'admin', lang: 'ar' };
  // Each path with the parameters it takes beside the connection's.
  const paths: [string, Record<string, string>][] = [
    ['/Kelvo_HR_WebService.asmx/QuilloVerify', userQuery],
    ['/UsersController/GetUsersDataV2', userQuery],
    ['/Cpu/GetNum', {}],
    ['/UsersController/GetPermissionLastUpdate', { ...userQuery, user_type: 'SA' }],
  ];
  it.each([
    ['an unknown database', { ip: '127.0.0.1', database: 'nowhere' }, 404],
    ['an unknown server', { ip: '10.1.2.3', database: 'kelvo' }, 404],
    ['a port on an unknown server', { ip: '10.1.2.3,1433', database: 'kelvo' }, 404],
    ['a known server with a port', { ip: '127.0.0.1,1433', database: 'kelvo' }, 200],
    ['the database in other letter case', { ip: '127.0.0.1', database: 'KELVO' }, 200],
    ['no ip', { database: 'kelvo' }, 400],
    ['an empty database', { ip: '127.0.0.1', database: '' }, 400],
  ])('%s', async (_, connection: Record<string, string>, status) => {
    const app = await gatewayFor();
    // The same connection goes through every listed path, so an endpoint that skips the shared
    // lookup shows up here. The path is passed to expect as its message, because the case name
    // alone would not tell which endpoint failed.
    for (const [path, params] of paths) {
      expect((await get(app, path, { ...connection, ...params })).statusCode, path).toBe(status);
    }
    // This endpoint takes ip and database in its JSON body instead of the query, and must reach
    // the same status for the same connection.
    const added = await post(app, '/Cpu/AddCpuId', { ...connection, cpunum: 1, cpuname: 'Till' });
    expect(added.statusCode).toBe(status);
  });

  it('reads the server text with its comma encoded as %2C', async () => {
    const app = await gatewayFor();
    const response = await app.inject('/Cpu/GetNum?ip=127.0.0.1%2C1433&database=kelvo');
    expect(documentOf(response)).toEqual({ MaxNum: [{ MaxNum: 1 }] });
  });
});

describe('parseQuery', () => {
  // The rows fix the decoding rules. Both "+" and "%20" become a space, a name without "=" gives
  // null while "user_name=" gives an empty string, and the first of two equal names wins, so
  // "a=1&a=2" yields '1'. Names are decoded as well as values.
  it.each([
    ['a=x+y&b=x%20y', { a: 'x y', b: 'x y' }],
    ['ip=192.0.2.10%2C1433', { ip: '192.0.2.10,1433' }],
    ['user_name&lang=ar', { user_name: null, lang: 'ar' }],
    ['user_name=&lang=', { user_name: '', lang: '' }],
    ['a=1&a=2', { a: '1' }],
    ['%D8%B3%D8%A7%D8%B1%D8%A9=%D9%86%D8%B9%D9%85', { سارة: 'نعم' }],
    ['', {}],
  ])('%s', (source, expected) => {
    // The parsed query has no prototype, so its entries are spread into an ordinary object before
    // being compared with the literal.
    expect({ ...parseQuery(source) }).toEqual(expected);
  });

  it('keeps names such as __proto__ as plain entries', () => {
    const query = parseQuery('__proto__=x&constructor=y');
    // On an ordinary object, assigning a string to __proto__ is silently ignored and reading it
    // returns the prototype. Getting 'x' back depends on the null prototype checked next.
    expect(query.__proto__).toBe('x');
    expect(Object.getPrototypeOf(query)).toBeNull();
  });

  it('refuses a malformed escape with 400', async () => {
    const app = await gatewayFor();
    // The last escape, "%A", has one hex digit instead of two, so the value cannot be decoded. It
    // must end as the client's error, not as a 500.
    const response = await app.inject('/Cpu/GetNum?ip=127.0.0.1&database=%E0%A4%A');
    expect(response.statusCode).toBe(400);
  });
});

describe('routing and origin', () => {
  it('serves paths exactly as written', async () => {
    const app = await gatewayFor();
    const query = '?ip=127.0.0.1&database=kelvo';
    expect((await app.inject(`/Cpu/GetNum${query}`)).statusCode).toBe(200);
    // The router is created with caseSensitive on, so a path in other letter case matches no
    // route.
    expect((await app.inject(`/cpu/getnum${query}`)).statusCode).toBe(404);
    expect((await app.inject(`/Kelvo_HR_WebService.asmx/quilloverify${query}`)).statusCode).toBe(404);
    // A known path with the wrong method also falls to the not-found handler, so the answer is 404
    // and not 405.
    expect((await app.inject({ method: 'POST', url: `/Cpu/GetNum${query}` })).statusCode).toBe(404);
  });

  it('refuses host names other than loopback', async () => {
    const app = await gatewayFor();
    const url = '/Cpu/GetNum?ip=127.0.0.1&database=kelvo';
    expect((await app.inject({ url, headers: { host: 'attacker.example:3001' } })).statusCode).toBe(403);
    expect((await app.inject({ url, headers: { host: '127.0.0.1:3001' } })).statusCode).toBe(200);
  });

  it('allows cross-origin reads from loopback pages only', async () => {
    const app = await gatewayFor();
    // No OPTIONS route is needed for a loopback origin: the onRequest hook answers the preflight
    // itself with 204 and ends the request there.
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/Cpu/AddCpuId',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    const local = await preflight('http://127.0.0.1:5173');
    expect(local.statusCode).toBe(204);
    expect(local.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    expect(local.headers['access-control-allow-methods']).toBe('GET, POST, PATCH');
    // For other origins the hook adds no header and lets the request go on. The missing
    // allow-origin header is what makes a browser withhold the answer, so the status is not
    // checked.
    const foreign = await preflight('https://attacker.example');
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    const read = await app.inject({
      url: '/Cpu/GetNum?ip=127.0.0.1&database=kelvo',
      headers: { origin: 'http://localhost:5173' },
    });
    expect(read.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(documentText(read)).toBe('{"MaxNum":[{"MaxNum":1}]}');
  });

  it('reads an empty JSON body as no body', async () => {
    const app = await gatewayFor();
    // Fastify's own JSON parser rejects an empty body, so the gateway's parser turns it into
    // undefined first. The request then reaches the endpoint's own check, whose message is the one
    // expected below.
    const response = await app.inject({
      method: 'POST',
      url: '/Cpu/AddCpuId',
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(400);
    expect(documentOf(response)).toEqual({ error: 'ip and database are required' });
  });
});

describe('refusals', () => {
  // A complete, acceptable body. Cases built on it differ from a good request in one respect, so
  // the refusal can be put down to that.
  const terminal = { ip: '127.0.0.1', database: 'kelvo', cpunum: 7, cpuname: 'Till' };
  const terminals = async (app: FastifyInstance) =>
    (await app.inject('/__control/rows/terminal')).json<{ rows: unknown[] }>().rows;

  it.each([
    ['text/plain', '/Cpu/AddCpuId', JSON.stringify(terminal)],
    ['application/x-www-form-urlencoded', '/Cpu/AddCpuId', 'ip=127.0.0.1&database=kelvo&cpunum=7'],
    [
      'text/plain',
      '/Invoice/SavingInvoice?Ip=127.0.0.1&database=kelvo&dealing=Sale',
      stringify(sampleInvoiceBody()),
    ],
    [undefined, '/Cpu/AddCpuId', JSON.stringify(terminal)],
  ])('refuses a body sent as %s (%s) and stores nothing', async (type, url, payload) => {
    // The rows can be read back only when testControl is set, because the "/__control/" routes are
    // not registered otherwise.
    const app = await gatewayFor({ testControl: true });
    const response = await app.inject({
      method: 'POST',
      url,
      headers: type === undefined ? {} : { 'content-type': type },
      payload,
    });
    // The content type is checked before parsing, so even valid JSON sent as text/plain is
    // refused. With no content type at all the media type reads as an empty string, which fails
    // the same comparison.
    expect(response.statusCode).toBe(415);
    expect(documentOf(response)).toEqual({ error: 'a body must be sent as application/json' });
    expect(await terminals(app)).toEqual([]);
    expect((await app.inject('/__control/rows/invoice')).json()).toEqual({ rows: [] });
  });

  // The filler alone fills the limit: 1,048,576 one-byte characters equal 1 MB, and the rest of
  // the document takes the body over it. A body of exactly the limit would pass, since the gateway
  // refuses only a larger size.
  const megabyte = 1024 * 1024;
  it.each([
    {
      name: 'an invoice above 16 MB',
      url: '/Invoice/SavingInvoice?Ip=127.0.0.1&database=kelvo&dealing=Sale',
      payload: stringify(sampleInvoiceBody({ note: 'x'.repeat(16 * megabyte) })),
    },
    {
      name: 'a cash receipt above 1 MB',
      url: '/Cash/SaveCashRecieved?ip=127.0.0.1&database=kelvo',
      payload: stringify({ CashRecieved: sampleCashDocument({ Note: 'x'.repeat(megabyte) }) }),
    },
    {
      name: 'a terminal above 1 MB',
      url: '/Cpu/AddCpuId',
      payload: JSON.stringify({ ...terminal, cpuname: 'x'.repeat(megabyte) }),
    },
  ])('refuses $name with 413 and stores nothing', async ({ url, payload }) => {
    const app = await gatewayFor({ testControl: true });
    const response = await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(response.statusCode).toBe(413);
    expect(documentOf(response)).toEqual({ error: 'the body is too large' });
    // All three tables are checked whichever endpoint was called.
    for (const table of ['terminal', 'invoice', 'cash_document'])
      expect((await app.inject(`/__control/rows/${table}`)).json()).toEqual({ rows: [] });
  });

  it('reads an invoice above 1 MB', async () => {
    const app = await gatewayFor();
    // Two megabytes is over the general limit but under the 16 MB of this route, which shows that
    // the route's own limit is applied.
    const response = await app.inject({
      method: 'POST',
      url: '/Invoice/SavingInvoice?Ip=127.0.0.1&database=kelvo&dealing=Sale',
      headers: { 'content-type': 'application/json' },
      payload: stringify(sampleInvoiceBody({ note: 'x'.repeat(2 * megabyte) })),
    });
    expect(documentOf(response)).toEqual({ Status: true, ValidateMessage: null });
  });

  it('takes a JSON body with a charset', async () => {
    const app = await gatewayFor();
    const response = await app.inject({
      method: 'POST',
      url: '/Cpu/AddCpuId',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: JSON.stringify(terminal),
    });
    // The answer carries the new row's id, 1, and not the cpunum of 7 that was sent.
    expect(documentOf(response)).toEqual({ Cpu: [{ id: 1 }] });
  });

  // A name differing only in letter case gets a message giving the right spelling; any other
  // unknown name is called "not a parameter". The expected case varies by endpoint: the invoice
  // save takes "Ip", the others shown take "ip".
  it.each<[string, string, string]>([
    [
      '"Ip" where "ip" is meant',
      '/Cpu/GetNum?Ip=127.0.0.1&database=kelvo',
      'the parameter is "ip", not "Ip"',
    ],
    [
      '"ip" where "Ip" is meant',
      '/Invoice/SavingInvoice?ip=127.0.0.1&database=kelvo&dealing=Sale',
      'the parameter is "Ip", not "ip"',
    ],
    ['"Database"', '/Cpu/GetNum?ip=127.0.0.1&Database=kelvo', 'the parameter is "database", not "Database"'],
    [
      '"branchID" for "branchId"',
      '/Invoice/GetBillNum?ip=127.0.0.1&database=kelvo&dealing=Sale&branchID=1&CPU=1&DTNow=2024-05-01%2010%3A15%3A00&custPrefix=',
      'the parameter is "branchId", not "branchID"',
    ],
    [
      'a parameter the request does not take',
      '/Items/CalcItemPrice?ip=127.0.0.1&database=kelvo&kindId=3.0&ItemID=57.0&unite=x&index=0&Invoicecurrency=EGP&InvoiceRate=1.0&Issale=true&dealing=sale&Lang=ArName',
      '"Lang" is not a parameter of this request',
    ],
    [
      'a query on a request that takes its connection in the body',
      '/Cpu/AddCpuId?ip=127.0.0.1',
      '"ip" is not a parameter of this request',
    ],
  ])('matches query names exactly: %s', async (_, url, error) => {
    const app = await gatewayFor({ testControl: true });
    // The method is chosen from the URL's start, so a new row for another POST endpoint must be
    // added here; otherwise it is sent as GET and gets a 404.
    const isPost = url.startsWith('/Invoice/SavingInvoice') || url.startsWith('/Cpu/AddCpuId');
    const response = isPost
      ? await app.inject({
          method: 'POST',
          url,
          headers: { 'content-type': 'application/json' },
          payload: url.startsWith('/Cpu') ? JSON.stringify(terminal) : stringify(sampleInvoiceBody()),
        })
      : await app.inject(url);
    expect(response.statusCode).toBe(400);
    expect(documentOf(response)).toEqual({ error });
    expect(await terminals(app)).toEqual([]);
    expect((await app.inject('/__control/rows/invoice')).json()).toEqual({ rows: [] });
  });

  // Payloads are written as raw text because JSON.stringify could not produce them: it writes 7.0
  // as 7 and cannot repeat a member. Once parsed, 7.0, 7e0 and 7 are the same number, so the
  // gateway has to check the text as it arrived.
  it.each([
    [
      'an integer written with a fraction',
      '{"ip":"127.0.0.1","database":"kelvo","cpunum":7.0,"cpuname":"Till"}',
      'cpunum must be an integer written without a fraction, not 7.0',
    ],
    [
      'an integer written with an exponent',
      '{"ip":"127.0.0.1","database":"kelvo","cpunum":7e0,"cpuname":"Till"}',
      'cpunum must be an integer written without a fraction, not 7e0',
    ],
    [
      'an integer written as text',
      '{"ip":"127.0.0.1","database":"kelvo","cpunum":"7","cpuname":"Till"}',
      'cpunum must be an integer written without a fraction, not a string',
    ],
    [
      'a null number',
      '{"ip":"127.0.0.1","database":"kelvo","cpunum":null,"cpuname":"Till"}',
      'cpunum is required',
    ],
    ['no name', '{"ip":"127.0.0.1","database":"kelvo","cpunum":7}', 'cpuname is required'],
    [
      'a member named in another case',
      '{"ip":"127.0.0.1","database":"kelvo","cpuNum":7,"cpuname":"Till"}',
      'the member is "cpunum", not "cpuNum"',
    ],
    [
      '"Ip" in the body',
      '{"Ip":"127.0.0.1","database":"kelvo","cpunum":7,"cpuname":"Till"}',
      'the member is "ip", not "Ip"',
    ],
    [
      'a member twice',
      '{"ip":"127.0.0.1","database":"kelvo","cpunum":7,"cpunum":8,"cpuname":"Till"}',
      'cpunum is written twice',
    ],
    ['a list', '[1]', 'the body must be a JSON object'],
  ])('refuses a terminal with %s', async (_, payload, error) => {
    const app = await gatewayFor({ testControl: true });
    const response = await app.inject({
      method: 'POST',
      url: '/Cpu/AddCpuId',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(documentOf(response)).toEqual({ error });
    // For the member written twice, this also shows that neither 7 nor 8 was quietly taken.
    expect(await terminals(app)).toEqual([]);
  });
});
