/*
 * Checks the contract guard from three sides: malformed requests sent to the full server, the list
 * of registered routes against the list of described ones, and replies that break their
 * description. The first two groups share one server, and the requests use one token from a
 * sign-in before the tests. Most reply cases call replyProblem directly; the last one needs a
 * faulty route, so it builds a bare Fastify server and closes it itself.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contractRoutes } from '../contract/routes';
import { apiRoutesOf, contractViolationsOf, installContract, replyProblem } from './contract';
import { bearer, setup, signIn } from './test-helpers';

let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  app = await setup();
  // Every request in the first group carries this token, so a refusal cannot come from a missing
  // sign-in.
  token = await signIn(app, 'alex');
});
afterAll(() => app.close());

describe('requests the contract does not allow', () => {
  // Each text in named must appear in the one error message, so rows with several names also show
  // that checking goes on after the first fault. Values are judged as sent: consumable_id '101' is
  // refused because it is a string. For purchase_id, 801 fails as a number and 'abc' fails
  // although it is a string, so both type and form count. A number inside a name is a list index,
  // as in body.products.0.title.
  it.each([
    {
      route: 'POST /login',
      body: { identity: 'alex', password: 42 },
      named: ['body.password', 'body.g-recaptcha-response', 'body.device_name'],
    },
    { route: 'POST /me/activate-bundle', body: { purchase_id: 801 }, named: ['body.purchase_id'] },
    {
      route: 'POST /me/activate-bundle',
      body: { purchase_id: 'abc' },
      named: ['body.purchase_id'],
    },
    { route: 'POST /me/my-discounts', body: {}, named: ['body.code'] },
    {
      route: 'POST /me/purchase/consumables',
      body: { consumable_id: '101', method: 'cash' },
      named: ['body.consumable_id must be integer', 'body.method must be one of "balance", "card"'],
    },
    {
      route: 'POST /me/purchase/consumables',
      body: { consumable_id: 101, method: 'balance', colour: 'red' },
      named: ['body.colour is not allowed'],
    },
    {
      route: 'POST /me/purchase/top-ups',
      body: { amount: '10', card_id: 301, tokenize: true },
      named: ['body.amount'],
    },
    {
      route: 'POST /me/purchase/top-ups',
      body: { amount: 10, card_id: 301 },
      named: ['body.tokenize'],
    },
    {
      route: 'PUT /me/roaming',
      body: { roaming: { data_spend_limit: '5' } },
      named: ['body.roaming.data_spend_limit'],
    },
    {
      route: 'PUT /me/usage',
      body: { usage: { period_limit: 5 } },
      named: ['body.usage.charges', 'body.usage.period_limit'],
    },
    {
      route: 'PUT /me/marketing',
      body: { field: 'sms', settings: { promotion_settings: {} } },
      named: ['body.field'],
    },
    {
      route: 'PUT /me/profile',
      body: { billing_address: { line_1: '1' } },
      named: ['body.billing_address.postcode'],
    },
    { route: 'PUT /me', body: { email: 5 }, named: ['body.email must be string'] },
    {
      route: 'POST /me/order-returns',
      body: { order_id: 401, products: [{}] },
      named: ['body.products.0.title', 'body.reason'],
    },
    { route: 'GET /consumables?types=standard', named: ['querystring.types must be array'] },
    { route: 'GET /me/purchase/consumables?activated=yes', named: ['querystring.activated'] },
    { route: 'DELETE /me/consumables/first', named: ['params.id'] },
  ])('$route $body → 400 naming $named', async ({ route, body, named }) => {
    // "PUT /me/roaming" becomes the method PUT and the address /api/me/roaming; a query string
    // stays part of the path. The cast to 'GET' below only satisfies the type, and the real method
    // is sent.
    const [method, path] = route.split(' ') as [string, string];
    const reply = await app.inject({
      method: method as 'GET',
      url: `/api${path}`,
      headers: bearer(token),
      ...(body === undefined ? {} : { payload: body }),
    });
    expect(reply.statusCode).toBe(400);
    const { message } = reply.json<{ message: string }>();
    expect(message).toMatch(/^The request does not match the contract: /);
    // Looks for parts of the message, so neither the order of the faults nor their full wording
    // matters where a row gives just the member.
    for (const member of named) expect(message).toContain(member);
  });

  it('keeps the business rules of a well-formed request as 422 field errors', async () => {
    // 101 is a number in the right place, so it passes the contract and reaches the route's own
    // rule. That rule answers 422 with the field's dotted name as the key, where a contract fault
    // would give 400.
    const reply = await app.inject({
      method: 'PUT',
      url: '/api/me/roaming',
      headers: bearer(token),
      payload: { roaming: { data_spend_limit: 101 } },
    });
    expect(reply.statusCode).toBe(422);
    expect(Object.keys(reply.json<{ errors: object }>().errors)).toEqual([
      'roaming.data_spend_limit',
    ]);
  });
});

describe('coverage', () => {
  // The payment cards' routes are not described yet; the ingest is the error-report service's,
  // not the account back end's.
  const outside = [
    'GET /api/me/payment-cards',
    'POST /api/me/payment-cards',
    'DELETE /api/me/payment-cards/:id',
    'POST /api/:projectId(^\\d+)/envelope/',
  ];

  // Contract keys leave out the prefix, so "GET /me" is turned into "GET /api/me" before
  // comparing. Both lists are sorted because the order of registration does not matter. A route
  // missing on either side fails the test, so a new route needs a contract or an entry in outside.
  it('gives every route of the API a contract, and every contract a route', () => {
    const registered = apiRoutesOf(app);
    const described = Object.keys(contractRoutes).map((key) => key.replace(' ', ' /api'));
    expect(registered.filter((route) => !outside.includes(route)).sort()).toEqual(
      [...described].sort(),
    );
  });
});

describe('replies', () => {
  // The routes are contract keys with their :id placeholders, not real addresses. The rows cover a
  // wrong type, an undescribed status, a missing member and a body on a 204.
  it.each([
    {
      route: 'GET /me',
      status: 200,
      body: { data: { id: 'x' } },
      problem: 'reply.data.id must be integer',
    },
    { route: 'GET /me', status: 201, body: {}, problem: 'status 201 is not a reply of GET /me' },
    {
      route: 'POST /me/my-discounts',
      status: 422,
      body: { message: 'No.' },
      problem: 'reply.errors',
    },
    {
      route: 'DELETE /me/consumables/:id',
      status: 204,
      body: { data: null },
      problem: 'a body where none belongs',
    },
    {
      route: 'GET /check-payment/:id',
      status: 200,
      body: { payment_request: { status: 3 } },
      problem: 'reply.payment_request.status must be string',
    },
    {
      route: 'POST /me/purchase/top-ups',
      status: 200,
      body: { payment_url: 7 },
      problem: 'reply.payment_url must be string',
    },
  ] as const)('$route $status $body: $problem', ({ route, status, body, problem }) => {
    // The check reads the body as text, so it is serialised first; even { data: null } then counts
    // as a body for the 204 row.
    expect(replyProblem(route, status, 'application/json', JSON.stringify(body))).toContain(
      problem,
    );
  });

  it('turns a reply that breaks the contract into a loud 500', async () => {
    const server = Fastify();
    // Installed before the route is added, in the same order as buildServer does it.
    installContract(server);
    server.get('/api/me/profile/summary', async () => ({
      data: { id: 1, account: 'A1', name: 'Alex', balance: '12.50' },
    }));
    // The violation is expected to be logged, so console.error is replaced to collect the call and
    // keep it out of the test output.
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      const reply = await server.inject({ method: 'GET', url: '/api/me/profile/summary' });
      expect(reply.statusCode).toBe(500);
      expect(reply.json<{ message: string }>().message).toContain(
        'reply.data.balance must be number',
      );
      expect(errors).toHaveLength(1);
      // The violation is also recorded for this server, under the contract key without /api.
      expect(contractViolationsOf(server)).toEqual([
        expect.stringContaining('GET /me/profile/summary'),
      ]);
    } finally {
      // Runs even when an expectation above fails; otherwise later tests would lose their error
      // output and the server would stay open.
      console.error = original;
      await server.close();
    }
  });
});
