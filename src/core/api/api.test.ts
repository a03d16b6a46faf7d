/*
 * Drives a real `Api` through its public methods while msw answers the network calls, so headers,
 * URLs, bodies and errors are checked as they leave or reach the client. `setup` installs a fake
 * platform, registers a catch-all handler and returns the client with the list that handler fills.
 * A test usually picks a connection, credential, token or reply there, makes a call, then inspects
 * the recorded requests or the rejection. The log tests read `console.debug` instead, which has to
 * be mocked before the first request.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../test/msw';
import type { ConnectionKind } from '../../platform/connectivity/connectivity';
import { FakePackageInfo, installFakePlatform } from '../../platform/fake';
import { Api, type QueryValue } from './api';
import {
  ApiConnectionException,
  ApiException,
  ApiHttpException,
  ApiValidationException,
} from './exceptions';

const ROOT = 'https://api.test/api';

afterEach(() => {
  vi.unstubAllGlobals();
});

interface Setup {
  /**
   * What the fake platform reports, not whether msw answers: with "none" the handler still replies
   * to a request that is sent.
   */
  connection?: ConnectionKind;
  debugLogging?: boolean;
  basicCredential?: string;
  token?: string;
  /**
   * A function, because a response body can be read once and one test may send several requests;
   * each call has to build a new `Response`.
   */
  reply?: () => Response;
}

/** An Api against a back end that records every request and answers with `reply`. */
function setup({
  connection = 'wifi',
  debugLogging = false,
  basicCredential,
  token,
  reply,
}: Setup = {}) {
  // Has to be in place before the first request: `Api` asks `platform()` for the app version while
  // building headers and for the connection before a GET or after a failed send, not in its
  // constructor.
  installFakePlatform({ packageInfo: new FakePackageInfo('2.4.0') }).connectivity.kind = connection;
  const requests: Request[] = [];
  server.use(
    http.all('*', ({ request }) => {
      // The clone has a body of its own, so a test can still read it with `text()` or `json()`
      // after the handler has answered.
      requests.push(request.clone());
      return reply ? reply() : HttpResponse.text('ok');
    }),
  );
  const api = new Api({ apiRoot: ROOT, debugLogging, basicCredential });
  // Left unset when not given, since `send` takes undefined as signed out: no Bearer part and no
  // session to end on a 401.
  if (token !== undefined) api.token = token;
  return { api, requests };
}

function json(status: number, body: unknown): () => Response {
  return () => HttpResponse.json(body as Record<string, unknown>, { status });
}

/**
 * The content type does not steer `Api`, which tries to parse an error body whatever its type.
 * That is how the text "null" serves below as the JSON null case.
 */
function text(status: number, body: string): () => Response {
  return () => new HttpResponse(body, { status, headers: { 'Content-Type': 'text/plain' } });
}

describe('Api requests', () => {
  it.each([
    ['get', (api: Api) => api.get('/me'), 'GET', undefined],
    ['post', (api: Api) => api.post('/me/sim', { reason: 'lost' }), 'POST', '{"reason":"lost"}'],
    ['put', (api: Api) => api.put('/me/roaming', { enabled: true }), 'PUT', '{"enabled":true}'],
    ['delete', (api: Api) => api.delete('/me/payment-cards/7'), 'DELETE', undefined],
  ])('%s sends JSON headers and its body to apiRoot + path', async (_name, call, method, body) => {
    const { api, requests } = setup();
    const response = await call(api);
    expect(response).toMatchObject({ status: 200, body: 'ok' });
    const [request] = requests;
    expect(request?.method).toBe(method);
    expect(request?.url.startsWith(`${ROOT}/me`)).toBe(true);
    expect(request?.headers.get('Content-Type')).toBe('application/json; charset=UTF-8');
    expect(request?.headers.get('Accept')).toBe('application/json');
    expect(request?.headers.get('Source')).toBe('pemo-mobile-app');
    expect(request?.headers.get('App-Version')).toBe('2.4.0');
    expect(body === undefined ? null : await request?.text()).toBe(body ?? null);
  });

  // `JSON.stringify` calls `toJSON` on nested values too, so the card goes out as `{"card_id":7}`
  // and its own `id` key does not appear in the body.
  it('writes records in a body in their JSON form', async () => {
    const { api, requests } = setup();
    const card = { id: 7, toJSON: () => ({ card_id: 7 }) };
    await api.post('/me/purchase/consumables', { method: 'card', card });
    expect(await requests[0]?.json()).toEqual({ method: 'card', card: { card_id: 7 } });
  });

  // The order is read from the plain object handed to `fetch`, because a `Headers` object iterates
  // its names sorted and in lower case. Spying after the client exists works since `send` looks up
  // `globalThis.fetch` at each call, and the spy still passes the call on to msw.
  it('builds the headers in order, reading the token when the request starts', async () => {
    const { api } = setup({ basicCredential: 'gate:secret' });
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await api.delete('/me/payment-cards/7');
    api.token = 'tok';
    await api.get('/me');
    const headersOf = (call: number) =>
      fetchSpy.mock.calls[call]?.[1]?.headers as Record<string, string>;
    expect(Object.keys(headersOf(0))).toEqual([
      'Accept',
      'Content-Type',
      'Source',
      'App-Version',
      'Authorization',
    ]);
    // The first call was made before the token was set and the second after, on the same client: a
    // token copied at construction would leave the second header without its Bearer part.
    expect(headersOf(0).Authorization).toBe(`Basic ${btoa('gate:secret')}`);
    expect(headersOf(1).Authorization).toBe(`Basic ${btoa('gate:secret')}, Bearer tok`);
    expect(fetchSpy.mock.calls[1]?.[1]?.redirect).toBe('follow');
  });

  // Both schemes share one header, Basic first, joined by a comma and a space. The non-ASCII row
  // fixes the encoding: "ä" must become the UTF-8 bytes C3 A4 before base64, while plain `btoa`
  // would take it as the single byte E4.
  it.each([
    ['production before sign-in', undefined, undefined, null],
    ['production after sign-in', undefined, 'a'.repeat(40), `Bearer ${'a'.repeat(40)}`],
    ['staging before sign-in', 'gate:secret', undefined, 'Basic Z2F0ZTpzZWNyZXQ='],
    ['staging after sign-in', 'gate:secret', '12|xyz', 'Basic Z2F0ZTpzZWNyZXQ=, Bearer 12|xyz'],
    [
      'a credential outside ASCII',
      'gäte:sécret',
      undefined,
      `Basic ${Buffer.from('gäte:sécret', 'utf8').toString('base64')}`,
    ],
  ])('sends Authorization for %s', async (_case, basicCredential, token, authorization) => {
    const { api, requests } = setup({ basicCredential, token });
    await api.get('/me');
    // `get` gives null for a missing header, so the first row demands that no Authorization is
    // sent at all, not an empty one.
    expect(requests[0]?.headers.get('Authorization')).toBe(authorization);
  });
});

// A list repeats its key with encoded brackets, once per element, and null or undefined becomes an
// empty value. An empty list writes no pair, yet the "?" stays because it depends on the
// parameters being given, not on their number. A value "%5B" turns into "%255B": its percent sign
// is encoded like any other character, so the server decodes back exactly what was typed.
describe('Api.get URL', () => {
  // Entries as pairs, handed over as a Map in their order.
  it.each<[string, [string, QueryValue][] | undefined, string]>([
    [
      '/me/purchase/consumables',
      [
        ['completed', '0'],
        ['activated', '0'],
      ],
      '/me/purchase/consumables?completed=0&activated=0',
    ],
    [
      '/consumables',
      [
        ['types', ['A', 'B']],
        ['audiences', ['C']],
      ],
      '/consumables?types%5B%5D=A&types%5B%5D=B&audiences%5B%5D=C',
    ],
    [
      '/x',
      [
        ['renew', true],
        ['once', false],
        ['page', 12],
      ],
      '/x?renew=true&once=false&page=12',
    ],
    [
      '/x',
      [
        ['code', undefined],
        ['other', null],
      ],
      '/x?code=&other=',
    ],
    ['/x', [['ids', [1, null, undefined]]], '/x?ids%5B%5D=1&ids%5B%5D=&ids%5B%5D='],
    ['/x', [['ids', []]], '/x?'],
    ['/x', [], '/x?'],
    ['/x', undefined, '/x'],
    // Insertion order for every key, integer-like ones included.
    [
      '/x',
      [
        ['b', 1],
        ['2', 2],
        ['a', 3],
      ],
      '/x?b=1&2=2&a=3',
    ],
    // Values are encoded whole: nothing in one splits the query or ends it.
    ['/x', [['q', 'roaming data']], '/x?q=roaming%20data'],
    ['/x', [['q', 'café']], '/x?q=caf%C3%A9'],
    [
      '/x',
      [
        ['q', '1+2'],
        ['r', 'a=b'],
        ['s', '%5B'],
      ],
      '/x?q=1%2B2&r=a%3Db&s=%255B',
    ],
    [
      '/transversal',
      [
        ['query', 'roaming & data 50% #5'],
        ['include_answers', true],
      ],
      '/transversal?query=roaming%20%26%20data%2050%25%20%235&include_answers=true',
    ],
    ['/x', [['tags', ['a&b', '#']]], '/x?tags%5B%5D=a%26b&tags%5B%5D=%23'],
    ['/help/sim card', undefined, '/help/sim%20card'],
  ])('%s with %j requests %s', async (path, entries, expected) => {
    const { api, requests } = setup();
    // The `&&` keeps undefined apart from an empty Map: the former requests "/x", the latter
    // "/x?".
    await api.get(path, { queryParameters: entries && new Map(entries) });
    expect(requests[0]?.url).toBe(ROOT + expected);
  });

  it('names the parsed URL in a failure', async () => {
    const { api } = setup({ reply: json(404, {}) });
    const error: unknown = await api
      .get('/help/sim card', { queryParameters: new Map([['q', 'café']]) })
      .catch((e: unknown) => e);
    // Two steps encode this URL: the URL parser turns the space in the path into "%20", and
    // `encodeURIComponent` has already turned "é" into "%C3%A9". The exception carries the result,
    // not the path the caller passed.
    expect((error as ApiHttpException).url).toBe(`${ROOT}/help/sim%20card?q=caf%C3%A9`);
  });

  // Nothing may be added to a signed link, neither the root in front nor a "?" behind. The second,
  // ordinary GET serves as the reference for the headers, Bearer token included.
  it('sends a raw link as it is, with the usual headers', async () => {
    const link =
      'https://www.pemo.test/my-account/email/verify/5/ab12?expires=1700000000&signature=f00d';
    const { api, requests } = setup({ token: 'tok' });
    await api.get(link, { raw: true });
    await api.get('/me');
    expect(requests[0]?.url).toBe(link);
    expect([...requests[0]!.headers]).toEqual([...requests[1]!.headers]);
  });
});

describe('Api connectivity', () => {
  it.each<ConnectionKind>(['mobile', 'wifi', 'ethernet', 'vpn', 'bluetooth', 'other'])(
    'get goes out on a %s connection',
    async (connection) => {
      const { api, requests } = setup({ connection });
      await api.get('/me/usage');
      expect(requests).toHaveLength(1);
    },
  );

  it('get without a connection fails and sends nothing', async () => {
    const { api, requests } = setup({ connection: 'none' });
    // One promise is kept and awaited twice, so both assertions look at the same failure without a
    // second call.
    const failure = api.get('/me/usage');
    await expect(failure).rejects.toBeInstanceOf(ApiConnectionException);
    await expect(failure).rejects.toThrow('Internet connection required.');
    expect(requests).toHaveLength(0);
  });

  // Changes skip the check made before a read. The fake reports no connection but msw still
  // answers, so these calls resolve.
  it.each([
    ['post', (api: Api) => api.post('/me/sim', {})],
    ['put', (api: Api) => api.put('/me/roaming', {})],
    ['delete', (api: Api) => api.delete('/me/payment-cards/1')],
  ])('%s without a connection still tries to send', async (_name, call) => {
    const { api, requests } = setup({ connection: 'none' });
    await call(api);
    expect(requests).toHaveLength(1);
  });

  // `HttpResponse.error()` makes `fetch` reject with a TypeError. `send` then asks for the
  // connection, finds "wifi" and rethrows the same error; with "none", as in the next test, it
  // throws `ApiConnectionException` in its place.
  it('leaves a transport failure unwrapped while there is a connection', async () => {
    const { api } = setup({ reply: () => HttpResponse.error() });
    const failure = api.post('/me/sim', {});
    await expect(failure).rejects.toBeInstanceOf(TypeError);
    await expect(failure).rejects.not.toBeInstanceOf(ApiException);
  });

  it.each([
    ['post', (api: Api) => api.post('/login', {})],
    ['put', (api: Api) => api.put('/me/roaming', {})],
    ['delete', (api: Api) => api.delete('/me/payment-cards/1')],
  ])(
    '%s that fails to send without a connection says a connection is required',
    async (_, call) => {
      const { api } = setup({ connection: 'none', reply: () => HttpResponse.error() });
      const failure = call(api);
      await expect(failure).rejects.toBeInstanceOf(ApiConnectionException);
      await expect(failure).rejects.toThrow('Internet connection required.');
    },
  );
});

describe('Api replies', () => {
  it.each([
    [200, 'ok'],
    [201, '{"data":{}}'],
    [204, ''],
    [399, 'odd'],
  ])('returns a %i reply as it came', async (status, body) => {
    // A 204 must be built with a null body, as the `Response` constructor throws when that status
    // is given one, even an empty string. Reading it back yields the empty text the table expects.
    // 399 is the last status returned as a reply; from 400 on `Api` throws.
    const { api } = setup({
      reply: () => new HttpResponse(status === 204 ? null : body, { status }),
    });
    const response = await api.get('/me');
    expect(response.status).toBe(status);
    expect(response.body).toBe(body);
    expect(response.headers).toBeInstanceOf(Headers);
  });

  // Only a non-empty string under `message` in a JSON object reaches the customer. The array and
  // null rows matter because `typeof` reports "object" for both, so each needs its own test before
  // `message` is read.
  it.each([
    [
      'a JSON message',
      json(403, { message: 'This feature is not available.' }),
      403,
      'This feature is not available.',
    ],
    ['plain text', text(500, 'Internal Server Error'), 500, 'Sorry, something went wrong.'],
    ['an empty message', json(404, { message: '' }), 404, 'Sorry, something went wrong.'],
    ['no message', json(429, { retry: 60 }), 429, 'Sorry, something went wrong.'],
    [
      'a message that is not text',
      json(400, { message: { text: 'x' } }),
      400,
      'Sorry, something went wrong.',
    ],
    ['JSON that is not an object', json(400, ['Bad request']), 400, 'Sorry, something went wrong.'],
    ['JSON null', text(401, 'null'), 401, 'Sorry, something went wrong.'],
  ])('fails with ApiHttpException on %s', async (_case, reply, status, message) => {
    // No token is set, so the 401 row just throws: `send` ends a session only for a request that
    // carried one.
    const { api } = setup({ reply });
    const error: unknown = await api
      .get('/me/orders', { queryParameters: new Map([['page', 2]]) })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiHttpException);
    expect(error).toMatchObject({ statusCode: status, url: `${ROOT}/me/orders?page=2`, message });
  });

  it.each([
    [
      'keeps the first message of a field',
      {
        message: 'The given data was invalid.',
        errors: { email: ['Already taken.', 'Too long.'] },
      },
      'The given data was invalid.',
      { email: 'Already taken.' },
    ],
    ['has no field error without an errors object', { message: 'Invalid.' }, 'Invalid.', {}],
    [
      'has no error for an empty list',
      { errors: { email: [], name: ['Required.'] } },
      'Validation failed',
      { name: 'Required.' },
    ],
  ])('fails with ApiValidationException on 422 and %s', async (_case, body, message, fields) => {
    const { api } = setup({ reply: json(422, body) });
    const error: unknown = await api.post('/register', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiValidationException);
    expect((error as ApiValidationException).message).toBe(message);
    // The outer `errors` is the parsed `ApiValidationErrors`, the inner one its map from field to
    // a single message. A field with an empty list must be absent from that map.
    expect((error as ApiValidationException).errors.errors).toEqual(fields);
  });

  // Unlike other error statuses, where an unreadable body falls back to the default message, a 422
  // lets the parse error through to the caller unchanged.
  it('lets a 422 body that is not JSON fail in the JSON decoder', async () => {
    const { api } = setup({ reply: text(422, 'Unprocessable') });
    const failure = api.put('/me/profile', {});
    await expect(failure).rejects.toBeInstanceOf(SyntaxError);
    await expect(failure).rejects.not.toBeInstanceOf(ApiException);
  });
});

describe('Api debug log', () => {
  // Needs `console.debug` to be mocked already: `vi.mocked` changes only the type, and the real
  // function has no `mock` property.
  function logged(): string[] {
    return vi.mocked(console.debug).mock.calls.map((args) => args.map(String).join(' '));
  }

  it('writes one line per step of each request', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { api } = setup({ debugLogging: true, reply: json(200, { data: { id: 1 } }) });
    await api.get('/me', { queryParameters: new Map([['a', 1]]) });
    await api.post('/me/sim', { reason: 'lost' });
    await api.put('/me/roaming', { enabled: true });
    await api.delete('/me/payment-cards/7');
    // Spelled out as text so that a change in header order or wording shows. Without token or
    // credential there is no Authorization member.
    const headers =
      '{"Accept":"application/json","Content-Type":"application/json; charset=UTF-8","Source":"pemo-mobile-app","App-Version":"2.4.0"}';
    const reply = ['Response: 200', 'Response body: {"data":{"id":1}}'];
    // The URL and body lines come from the public method, the headers and reply lines from `send`,
    // which fixes this order. GET and DELETE have no body line.
    expect(logged()).toEqual([
      `Get: ${ROOT}/me?a=1`,
      `Request headers: ${headers}`,
      ...reply,
      `Post: ${ROOT}/me/sim`,
      'Post body: {"reason":"lost"}',
      `Request headers: ${headers}`,
      ...reply,
      `Put: ${ROOT}/me/roaming`,
      'Put body: {"enabled":true}',
      `Request headers: ${headers}`,
      ...reply,
      `Delete: ${ROOT}/me/payment-cards/7`,
      `Request headers: ${headers}`,
      ...reply,
    ]);
  });

  it('never writes a token, password, reset token or credential', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const apiToken = '41|Zx9qLmN0pQrStUvWxYz0123456789abcdefGHIJ';
    // Reassigned between requests. `setup` therefore gets a closure that looks it up per reply;
    // passing `next` itself would pin the first answer.
    let next: () => Response = () => HttpResponse.text(apiToken);
    const { api } = setup({
      debugLogging: true,
      basicCredential: 'gate:hunter2',
      reply: () => next(),
    });
    // This reply is the bare token, with no key for the masking to recognise, so `send` hides the
    // whole body for the login path.
    await api.post('/login', {
      identity: 'alice',
      password: 'Pa55word!',
      'g-recaptcha-response': 'x',
    });
    api.token = apiToken;
    next = () => HttpResponse.json({ data: { api_token: apiToken, name: 'Alice' } });
    await api.post('/password/reset', {
      token: 'reset-7f3a',
      identity: 'alice',
      password: 'N3w-secret!',
      password_confirmation: 'N3w-secret!',
    });
    // Secrets sit inside an object, a list and another object, so masking has to recurse through
    // both kinds of container.
    await api.put('/me/profile', {
      profile: { current_password: 'Pa55word!', cards: [{ new_password: 'Deep!1' }] },
    });
    await api.get('https://www.pemo.test/my-account/email/verify/5/ab12?expires=1&signature=f00d', {
      raw: true,
    });

    const lines = logged();
    // Holds the credential in plain and in base64 form, because the header carries the encoded
    // one.
    for (const secret of [
      apiToken,
      'Pa55word!',
      'N3w-secret!',
      'Deep!1',
      'reset-7f3a',
      'hunter2',
      btoa('gate:hunter2'),
      'f00d',
    ]) {
      // Comparing the matching lines with an empty list makes a failure print the lines that
      // leaked.
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
    // What is not secret stays readable.
    expect(lines).toContain('Response body: ********');
    // Masking goes by key, so the password value is replaced while the other two members, whose
    // keys do not match the pattern, stay as sent.
    expect(lines).toContain(
      'Post body: {"identity":"alice","password":"********","g-recaptcha-response":"x"}',
    );
    expect(lines).toContain('Response body: {"data":{"api_token":"********","name":"Alice"}}');
    expect(lines).toContain(
      'Get: https://www.pemo.test/my-account/email/verify/5/ab12?expires=1&signature=********',
    );
    expect(
      lines.some(
        (line) =>
          line.startsWith('Request headers: ') && line.includes('"Authorization":"********"'),
      ),
    ).toBe(true);
  });

  it('stays silent when debug logging is off', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { api } = setup({ token: 'tok' });
    await api.post('/login', { identity: 'alice', password: 'x' });
    await api.get('/me');
    expect(debug).not.toHaveBeenCalled();
  });
});
