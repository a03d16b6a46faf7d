/*
 * Fixes both sides of scrubbing: what must be gone from a report and what must stay readable in
 * it. Texts go through scrubText, which first takes out the secrets known by value and then
 * applies its pattern rules in turn. Events and breadcrumbs are walked member by member: some
 * members are filtered or dropped by their key, and the strings that remain go through the same
 * text rules. Most cases compare the whole result, so a value filtered too much fails just as one
 * filtered too little.
 */
import { describe, expect, it } from 'vitest';
import { FILTERED, scrubBreadcrumb, scrubEvent, scrubText } from './scrub';

/**
 * A short name keeps the expected texts below readable next to their inputs.
 */
const F = FILTERED;

describe('scrubText', () => {
  // Each row is a text and what must remain of it. In '+44 7700 900123' the rule takes the prefix,
  // a space, the 7 and then nine digits with single spaces or hyphens allowed between them. An
  // Authorization value goes up to its closing quote, scheme and token together, while a bearer
  // token elsewhere keeps the word Bearer. Characters matched only to find the start of a value,
  // such as the slash before a number in a path, are put back.
  it.each([
    ['Bearer 12|aBcD3fGh.iJ-kl_Mn=', `Bearer ${F}`],
    ['header was "Authorization: Bearer 12|abc" then', `header was "Authorization: ${F}" then`],
    ['authorization=Basic dXNlcjpwYXNz', `authorization=${F}`],
    [
      'https://app.example/password/reset/9f8e7d6c?email=x',
      `https://app.example/password/reset/${F}?email=x`,
    ],
    ['/password/reset/abc123/', `/password/reset/${F}/`],
    ['/password/reset?token=abc123&next=/', `/password/reset?token=${F}&next=/`],
    ['https://x/verify?id=4&reset_token=s3cr3t#top', `https://x/verify?id=4&reset_token=${F}#top`],
    ['token=abc&x=1', `token=${F}&x=1`],
    [
      'https://app.example/my-account/email/verify/3/5baa61e4c9b9?expires=1773580800&signature=9c1f',
      `https://app.example/my-account/email/verify/3/${F}?expires=1773580800&signature=${F}`,
    ],
    [
      'https://app.example/ls/click?upn=aB3-x_9&utm=1',
      `https://app.example/ls/click?upn=${F}&utm=1`,
    ],
    ['Sent to jo.bloggs+test@example.co.uk.', `Sent to ${F}.`],
    ['?email=jo.bloggs%40example.com&x=1', `?email=${F}&x=1`],
    ['call 07700900123 now', `call ${F} now`],
    ['447700900123', F],
    ['+44 7700 900123', F],
    ['+447700 900 123', F],
    ['07700 900123, 07700-900-123', `${F}, ${F}`],
    ['/me/porting/07700900123/code', `/me/porting/${F}/code`],
    ['Deliver to LS1 4AP.', `Deliver to ${F}.`],
    ['Deliver to LS12 4AP.', `Deliver to ${F}.`],
    ['call +44 (0)7700900123', `call ${F}`],
    ['{"Authorization":"Basic dXNlcjpwYXNz"}', `{"Authorization":"${F}"}`],
    ['/reset?password_confirmation=hunter22&x=1', `/reset?password_confirmation=${F}&x=1`],
    ['/my-account/email/verify/1234/5baa61e4', `/my-account/email/verify/1234/${F}`],
    ['SW1A 1AA, ec1a1bb, M1 1AE', `${F}, ${F}, ${F}`],
    [
      'Response body: {"data":{"first_name":"Alex","last_name":"O\\"Neil","name":"Alex Morgan","balance":5}}',
      `Response body: {"data":{"first_name":"${F}","last_name":"${F}","name":"${F}","balance":5}}`,
    ],
    [
      '{"billing_address":{"line_1":"1","line_2":"High Street","line_3":"Leeds","country":"United Kingdom"}}',
      `{"billing_address":{"line_1":"${F}","line_2":"${F}","line_3":"${F}","country":"United Kingdom"}}`,
    ],
  ])('%s', (text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  // Near misses of the rules. The 13-digit order number starts with 17, and a mobile number may
  // not begin in the middle of a run of digits. The landline has a 2 after its 0 where a mobile
  // has a 7. 'AB12CD' in the asset name has the shape of a postcode, but the hyphen before it
  // rules it out, and 'ADD1GB' has one letter too many in front. The '@' of the package path has
  // no address characters before it.
  it.each([
    'Status 500 from https://api.example/api/me/summary (Sorry, something went wrong.)',
    'order 1704070012345 at 2024-01-07 12:34:56',
    'landline 020 7946 0958',
    'node_modules/@sentry/react/build/esm/sdk.js',
    'Basic bundle 10GB for £10',
    'PEMO20GB, ADD1GB, TT500 and the 30GB Bundle',
    'at n (https://app.example/assets/index-AB12CD.js:15:14673)',
  ])('leaves %s as it is', (text) => {
    expect(scrubText(text)).toBe(text);
  });

  // No pattern rule matches these values; they go only because they are passed in. Each is looked
  // for in up to three spellings: as it is, as JSON writes it (se"cret1 becomes se\"cret1) and
  // URL-encoded (p@ss word becomes p%40ss%20word). All places where it stands are replaced, not
  // just the first. 'abc' has 3 characters, under the minimum of 4, and stays.
  it.each([
    {
      text: 'request failed for 12|aBcDeF9',
      secrets: ['12|aBcDeF9'],
      expected: `request failed for ${F}`,
    },
    { text: '{"pw":"se\\"cret1"}', secrets: ['se"cret1'], expected: `{"pw":"${F}"}` },
    { text: '?q=p%40ss%20word&x=1', secrets: ['p@ss word'], expected: `?q=${F}&x=1` },
    {
      text: 'Sunflower-42 twice: Sunflower-42',
      secrets: ['Sunflower-42'],
      expected: `${F} twice: ${F}`,
    },
    // Too short to take out of every text.
    { text: 'abc stays', secrets: ['abc'], expected: 'abc stays' },
  ])('takes the known secret out of $text', ({ text, secrets, expected }) => {
    expect(scrubText(text, secrets)).toBe(expected);
  });

  it('stays fast on long token-like texts', () => {
    // One unbroken run of address characters without an '@' is the worst case for the e-mail rule.
    // If a match could start at every position, the run would be read again from each of them,
    // some 20 billion steps for 200,000 characters. Starting only at the head of a run keeps it to
    // about one pass.
    const long = 'a'.repeat(200_000);
    const started = performance.now();
    expect(scrubText(long)).toBe(long);
    // The bound is wide enough for a slow machine, yet far below what a quadratic scan of this
    // length would need.
    expect(performance.now() - started).toBeLessThan(500);
  });
});

describe('scrubEvent', () => {
  // A function, so that each caller gets an object of its own. It puts secrets in the different
  // shapes a report can hold: free text, stack frame variables, headers, name and value pairs, an
  // object under a secret key, and lists nested in records.
  const event = () => ({
    message: 'Could not sign in jo@example.com',
    exception: {
      values: [
        {
          type: 'ApiHttpException',
          value: 'Status 500 from https://api.example/api/password/reset/tok123 (Server Error)',
          stacktrace: {
            frames: [
              {
                filename: 'https://app.example/assets/index.js',
                lineno: 1,
                vars: { password: 'hunter2' },
              },
            ],
          },
        },
      ],
    },
    request: {
      url: 'https://app.example/reset?token=tok123',
      headers: { Authorization: 'Bearer 12|secret', 'User-Agent': 'Mozilla/5.0' },
      query_string: [
        ['token', 'tok123'],
        ['page', '2'],
      ],
      cookies: { session: 'abc' },
    },
    user: { email: 'jo@example.com', id: '42' },
    extra: {
      stack: 'at fetch (https://app.example/api/me?api_token=tok123)',
      form: {
        username_or_mobile: '07700900123',
        password: 'hunter2',
        password_confirmation: 'hunter2',
        remember: true,
      },
      nested: { deeper: { list: ['+44 7700 900123', { mobile: '447700900123' }] } },
    },
    contexts: { response: { status_code: 500 }, device: { name: 'phone' } },
    breadcrumbs: [
      {
        category: 'fetch',
        data: { method: 'GET', url: 'https://api.example/api/me?email=jo%40example.com' },
      },
    ],
    level: 'error',
    timestamp: 1704067200,
  });

  it('removes tokens, passwords, reset tokens and contact details at any depth', () => {
    const input = event();
    // Taken before the call, to compare the input with afterwards.
    const copy = structuredClone(input);
    const scrubbed = scrubEvent(input);

    // Two ways of filtering meet here. Keys such as password, Authorization and cookies lose their
    // whole value, whatever its type, which is why the cookies object becomes a single text.
    // `email`, `mobile` and `username_or_mobile` are not on the key lists: their values go because
    // the text rules recognise an address or a number. The pair ['token', ...] is filtered by its
    // first item, while ['page', '2'] stays. Numbers and booleans pass through unchanged.
    expect(scrubbed).toEqual({
      message: `Could not sign in ${F}`,
      exception: {
        values: [
          {
            type: 'ApiHttpException',
            value: `Status 500 from https://api.example/api/password/reset/${F} (Server Error)`,
            stacktrace: {
              frames: [
                {
                  filename: 'https://app.example/assets/index.js',
                  lineno: 1,
                  vars: { password: F },
                },
              ],
            },
          },
        ],
      },
      request: {
        url: `https://app.example/reset?token=${F}`,
        headers: { Authorization: F, 'User-Agent': 'Mozilla/5.0' },
        query_string: [
          ['token', F],
          ['page', '2'],
        ],
        cookies: F,
      },
      user: { email: F, id: '42' },
      extra: {
        stack: `at fetch (https://app.example/api/me?api_token=${F})`,
        form: { username_or_mobile: F, password: F, password_confirmation: F, remember: true },
        nested: { deeper: { list: [F, { mobile: F }] } },
      },
      contexts: { response: { status_code: 500 }, device: { name: 'phone' } },
      breadcrumbs: [
        {
          category: 'fetch',
          data: { method: 'GET', url: `https://api.example/api/me?email=${F}` },
        },
      ],
      level: 'error',
      timestamp: 1704067200,
    });
    // The scrubbers build new records and lists, so the caller's event must still equal the copy
    // made before the call.
    expect(input).toEqual(copy);
  });

  // The two bodies are dropped by different steps. `request` has the sign-in URL beside its
  // `data`, so the walk leaves that member out. `contexts.response` has no URL of its own, so
  // scrubEvent goes back to the request's URL to decide about it.
  it('drops the bodies of a sign-in request and its reply', () => {
    const scrubbed = scrubEvent({
      request: {
        url: 'https://api.example/api/login',
        method: 'POST',
        data: { username_or_mobile: 'jo', password: 'x' },
      },
      contexts: { response: { status_code: 500, data: { token: '12|abc', user: { name: 'Jo' } } } },
    });
    // The body members are absent, not filtered: even the names of their fields are gone. The
    // method and the status code are not bodies and remain.
    expect(scrubbed).toEqual({
      request: { url: 'https://api.example/api/login', method: 'POST' },
      contexts: { response: { status_code: 500 } },
    });
  });

  // The counterpart of the sign-in case: with any other URL the reply stays useful, and only the
  // address in it is filtered.
  it('keeps the reply of other requests, scrubbed', () => {
    expect(
      scrubEvent({
        request: { url: 'https://api.example/api/me/summary' },
        contexts: { response: { data: { balance: 5, email: 'jo@example.com' } } },
      }),
    ).toEqual({
      request: { url: 'https://api.example/api/me/summary' },
      contexts: { response: { data: { balance: 5, email: F } } },
    });
  });

  it('removes names and postal addresses, also the name in a reply body', () => {
    // `country` alone would stay, as no rule matches it. It disappears below because an address
    // member is replaced whole, without a look at what it holds.
    const address = { line_1: '1', line_2: 'High Street', country: 'UK', postcode: 'LS1 4AP' };
    // `name` counts as personal only below a body member. The one under `response` is filtered at
    // any depth, while those of the device and the SDK stay. `title` and `account` are on no list
    // and keep their values. The form arrives as pairs, so 'line1' filters the '1' beside it,
    // which no text rule could recognise.
    expect(
      scrubEvent({
        request: { url: 'https://api.example/api/me/profile' },
        contexts: {
          response: { data: { data: { name: 'Alex Morgan', account: 'PEMO100001' } } },
          device: { name: 'phone' },
        },
        extra: {
          profile: {
            title: 'Mx',
            first_name: 'Alex',
            last_name: 'Morgan',
            delivery_address: address,
          },
          card: { holder_name: 'Alex Morgan', address },
          form: [
            ['line1', '1'],
            ['postcode', 'ls1 4ap'],
          ],
        },
        sdk: { name: 'sentry.javascript.react' },
      }),
    ).toEqual({
      request: { url: 'https://api.example/api/me/profile' },
      contexts: {
        response: { data: { data: { name: F, account: 'PEMO100001' } } },
        device: { name: 'phone' },
      },
      extra: {
        profile: { title: 'Mx', first_name: F, last_name: F, delivery_address: F },
        card: { holder_name: F, address: F },
        form: [
          ['line1', F],
          ['postcode', F],
        ],
      },
      sdk: { name: 'sentry.javascript.react' },
    });
  });

  it('takes the known secrets out of every text of a report, its breadcrumbs too', () => {
    // Neither value has the word Bearer or a telling key near it, so the pattern rules alone would
    // let both through.
    const secrets = ['7|tOkEnVaLuE', 'Sunflower-42'];
    // The secrets have to be handed down at each level of the walk: they are found in an
    // exception's value, in a breadcrumb's message and in a list inside its data.
    expect(
      scrubEvent(
        {
          exception: { values: [{ value: 'Refused for 7|tOkEnVaLuE' }] },
          breadcrumbs: [
            { category: 'ui', message: 'typed Sunflower-42', data: { v: ['7|tOkEnVaLuE'] } },
          ],
        },
        secrets,
      ),
    ).toEqual({
      exception: { values: [{ value: `Refused for ${F}` }] },
      breadcrumbs: [{ category: 'ui', message: `typed ${F}`, data: { v: [F] } }],
    });
  });

  it('survives a cycle and keeps shared values', () => {
    // The same object under two keys is not a cycle. The walk remembers only the containers on the
    // path down to the current value and forgets each one when it leaves it, so `b` is copied in
    // full after `a`.
    const shared = { note: 'same' };
    const looped: Record<string, unknown> = { a: shared, b: shared };
    // Here the object is still on the path when it turns up again. Without the check for that the
    // walk would never end.
    looped.self = looped;
    expect(scrubEvent({ extra: looped })).toEqual({
      extra: { a: shared, b: shared, self: '[Circular]' },
    });
  });
});

describe('scrubBreadcrumb', () => {
  // Each row is a title, a breadcrumb and what must remain of it. A sign-in address is judged by
  // its path alone: '/api/login?x=1' counts once the query is cut off, '/api/login-help' does not.
  // Null members stay null, as there is nothing to hide in them. The generated rows use the value
  // 'Q', which no text rule matches, so each one passes only if its key is on the personal list.
  // The console warning shows that other console levels are kept and scrubbed.
  it.each([
    [
      'a sign-in request with its reply',
      {
        category: 'xhr',
        data: {
          method: 'POST',
          url: '/api/login?x=1',
          status_code: 200,
          response: '{"token":"1|abc"}',
          body: '{}',
        },
      },
      { category: 'xhr', data: { method: 'POST', url: '/api/login?x=1', status_code: 200 } },
    ],
    [
      'a navigation to a reset link',
      {
        category: 'navigation',
        data: { from: '/', to: '/password/reset/abcdef?email=jo@example.com' },
      },
      { category: 'navigation', data: { from: '/', to: `/password/reset/${F}?email=${F}` } },
    ],
    [
      'a console line with a bearer token',
      {
        category: 'console',
        message: 'GET /me Authorization: Bearer 1|abc',
        data: { arguments: ['Bearer 1|abc', 7] },
      },
      {
        category: 'console',
        message: `GET /me Authorization: ${F}`,
        data: { arguments: [`Bearer ${F}`, 7] },
      },
    ],
    [
      'a request to an address that only contains "login"',
      { category: 'fetch', data: { url: '/api/login-help', response: 'ok' } },
      { category: 'fetch', data: { url: '/api/login-help', response: 'ok' } },
    ],
    [
      'a sign-in request with its bodies by their long names',
      {
        category: 'xhr',
        data: { url: '/api/login', response_body: '{"token":"1|abc"}', request_body: '{}' },
      },
      { category: 'xhr', data: { url: '/api/login' } },
    ],
    [
      'null members, also secret and personal ones',
      { category: 'ui', data: { password: null, first_name: null, note: null } },
      { category: 'ui', data: { password: null, first_name: null, note: null } },
    ],
    [
      'a record without a prototype, as record maps hold',
      {
        category: 'ui',
        data: Object.assign(Object.create(null) as object, { email: 'jo@example.com', n: 1 }),
      },
      { category: 'ui', data: { email: F, n: 1 } },
    ],
    ...[
      'first_name',
      'last_name',
      'full_name',
      'holder_name',
      'address',
      'billing_address',
      'delivery_address',
      'line_1',
      'line_2',
      'line_3',
      'line_4',
      'line1',
      'line2',
      'line3',
      'line4',
      'postcode',
    ].map((key): [string, Record<string, unknown>, Record<string, unknown>] => [
      `the personal member ${key}`,
      { category: 'ui', data: { [key]: 'Q' } },
      { category: 'ui', data: { [key]: F } },
    ]),
    [
      "a body's name",
      { category: 'fetch', data: { url: '/api/me/summary', body: { name: 'Q' } } },
      { category: 'fetch', data: { url: '/api/me/summary', body: { name: F } } },
    ],
    [
      'a warning on the console',
      { category: 'console', level: 'warning', message: 'Slow reply for LS1 4AP' },
      { category: 'console', level: 'warning', message: `Slow reply for ${F}` },
    ],
  ])('scrubs %s', (_, breadcrumb, expected) => {
    // The copy of a record without a prototype is an ordinary object; toEqual compares members and
    // does not mind the difference.
    expect(scrubBreadcrumb(breadcrumb)).toEqual(expected);
  });

  // Scrubbing would not be enough for such a line: the rules would take the name out of this one,
  // but its id and balance would stay. Both the category and the level must match for a breadcrumb
  // to be dropped.
  it('drops the lines of the debug log, which print whole replies', () => {
    const line = 'Response body: {"data":{"id":5001,"name":"Alex Morgan","balance":12.5}}';
    // The result is null, not a copy with its texts emptied, so nothing of the breadcrumb is left
    // to send.
    expect(
      scrubBreadcrumb({
        category: 'console',
        level: 'debug',
        message: line,
        data: { arguments: [line], logger: 'console' },
      }),
    ).toBeNull();
  });
});
