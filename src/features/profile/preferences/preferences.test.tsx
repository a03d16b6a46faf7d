/*
 * Exercises the preferences panel as a customer sees it, with the back end replaced by request
 * handlers. Each test describes its store replies to draw, which merges them with working
 * defaults, renders the panel and waits for the spending limit region. The tests then find
 * sections by accessible name, click and paste, and check the screen, the recorded request bodies
 * or the collected notices. Stores answer separately, so a test waits for a sign that its data has
 * arrived before it asserts that something is absent.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse, type RequestHandler } from 'msw';
import type { UserEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FakeBiometrics, FakeSecureStorage } from '../../../platform/fake';
import { API_ROOT, renderPanel } from '../../../test/screen-test-kit';
import { Preferences } from './preferences';

/** Puts `text` into the field at once: typing key by key is slow on a busy machine. */
async function enter(customer: UserEvent, field: HTMLElement, text: string): Promise<void> {
  // Pasting goes to the focused element, so the click has to come first. The text is inserted
  // beside what the field already holds, which is why callers clear it beforehand.
  await customer.click(field);
  await customer.paste(text);
}

/**
 * How one endpoint behaves: an object is sent as a successful JSON body, 'error' becomes a 503,
 * and 'pending' leaves the request unanswered so the store stays in its loading state.
 */
type Reply = Record<string, unknown> | 'error' | 'pending';

/**
 * A store that is left out, or given as undefined, gets the default reply from backend. The tables
 * below rely on this when a row sets only the store it is about.
 */
interface Stores {
  usage?: Reply;
  features?: Reply;
  marketing?: Reply;
  attributes?: Reply;
  roaming?: Reply;
  subscriptions?: Reply;
}

/**
 * Builds a feature in the shape the server sends. The id is the same for each one, so features are
 * told apart by name alone.
 */
const feature = (name: string, enabled: boolean) => ({
  feature_id: 1,
  type: 1,
  name,
  is_enabled: enabled,
  is_change_pending: false,
});

/**
 * Roaming is on here, so the roaming spend limit is drawn by default; the tests that edit that
 * limit depend on it.
 */
const ALL_FEATURES = [
  feature('Adult Services', false),
  feature('Roaming', true),
  feature('International Calling', true),
  feature('Premium Rate Calls', false),
];

/**
 * A null renews date means the bundle does not renew, which is what leads to the "is not set to
 * renew" text.
 */
const bundle = (id: number, name: string, start: string, end: string, renews: string | null) => ({
  subscriber_bundle_id: id,
  bundle_type: 'Bundle',
  name,
  period_start: start,
  period_end: end,
  recurring_date: renews,
});

/**
 * Turns a described reply into a resolver that can be called repeatedly, so a store that reads its
 * endpoint again gets the same answer.
 */
function reply(value: Reply): () => Promise<Response> | Response {
  // The comma expression waits first and yields the response afterwards; with an infinite delay
  // the response is not reached during a test.
  if (value === 'pending') return async () => (await delay('infinite'), HttpResponse.json({}));
  if (value === 'error') return () => HttpResponse.json({ message: 'Down' }, { status: 503 });
  return () => HttpResponse.json(value);
}

/** The back end of the panel: every store answers well unless the test says otherwise. */
function backend(stores: Stores = {}, extra: RequestHandler[] = []): RequestHandler[] {
  // Destructuring defaults apply to undefined but not to null. The default usage has no limit, so
  // the field opens on 0 and no removal link is drawn, while roaming starts with a limit of 20.
  const {
    usage = { data: { charges: { period_limit: null } } },
    features = { data: ALL_FEATURES },
    marketing = { data: { promotion_settings: { receive: true, via_email: true } } },
    attributes = { data: [{ name: 'Location Data', value: 'Yes' }] },
    roaming = { data: { data_spend_limit: 20 } },
    subscriptions = { data: [] },
  } = stores;
  // The first matching handler answers, so the extra ones must precede the defaults for a test to
  // override an endpoint such as GET /me/usage.
  return [
    ...extra,
    http.get(`${API_ROOT}/me/usage`, reply(usage)),
    http.get(`${API_ROOT}/me/feature-settings`, reply(features)),
    http.get(`${API_ROOT}/me/marketing`, reply(marketing)),
    http.get(`${API_ROOT}/me/bespoke-attributes`, reply(attributes)),
    http.get(`${API_ROOT}/me/roaming`, reply(roaming)),
    http.get(`${API_ROOT}/me/subscription`, reply(subscriptions)),
  ];
}

/**
 * Options are spread after the handlers, which lets a test supply its own platform fakes. On
 * return only the spending limit region is certain to be there; the stores may still be loading,
 * so later content needs a find or waitFor.
 */
async function draw(stores: Stores = {}, extra: RequestHandler[] = [], options = {}) {
  const kit = await renderPanel(<Preferences />, { handlers: backend(stores, extra), ...options });
  // The spending limit comes first and is always there.
  await screen.findByRole('region', { name: 'Spending limit' });
  return kit;
}

/**
 * Lists the regions in document order. One that is named through aria-labelledby has no aria-label
 * and is listed by its id instead.
 */
const regions = () =>
  screen.getAllByRole('region').map((region) => region.getAttribute('aria-label') ?? region.id);
/**
 * A string name must match in full, so "Roaming" does not also pick up "Roaming spend limit". It
 * throws when the region is missing or occurs twice.
 */
const named = (name: string) => screen.getByRole('region', { name });

describe('what the panel shows', () => {
  // Divider counts follow featureLayout. With all features there are four, plus one from the
  // roaming limit and two from the rest of the panel, giving 7. Without content lock and with
  // roaming off it is 3 + 0 + 2 = 5. With content lock alone, the other three positions still draw
  // theirs, so 4 + 0 + 2 = 6.
  it.each([
    {
      case: 'every feature, roaming on',
      features: { data: ALL_FEATURES },
      sections: ['Content lock', 'Roaming', 'International calling', 'Premium rate calls'],
      roamingLimit: true,
      dividers: 7,
    },
    {
      case: 'no content lock, roaming off',
      features: {
        data: [
          feature('Roaming', false),
          feature('International Calling', true),
          feature('Premium Rate Calls', false),
        ],
      },
      sections: ['Roaming', 'International calling', 'Premium rate calls'],
      roamingLimit: false,
      dividers: 5,
    },
    {
      case: 'no roaming feature',
      features: { data: [feature('Adult Services', true)] },
      sections: ['Content lock'],
      // The roaming, calling and premium positions keep their dividers.
      roamingLimit: false,
      dividers: 6,
    },
  ])('$case', async ({ features, sections, roamingLimit, dividers }) => {
    await draw({ features });
    // The marketing region is not drawn until the features have loaded, so once it appears the
    // feature sections can be counted.
    await screen.findByRole('region', { name: 'Marketing preferences' });
    const shown = regions();
    const featureRegions = shown.filter((name) =>
      ['Content lock', 'Roaming', 'International calling', 'Premium rate calls'].includes(name),
    );
    expect(featureRegions).toEqual(sections);
    // Comparing with null turns the query into a boolean, so one assertion covers both the rows
    // that expect the limit and those that do not.
    expect(screen.queryByRole('region', { name: 'Roaming spend limit' }) !== null).toBe(
      roamingLimit,
    );
    expect(screen.getAllByRole('separator')).toHaveLength(dividers);
  });

  it.each([
    { features: 'error' as const, text: 'Sorry, something went wrong.' },
    { features: 'pending' as const, text: undefined },
  ])(
    'with the features $features: no roaming limit, marketing or biometrics',
    async ({ features, text }) => {
      await draw({ features });
      // Waiting for the error text, or finding the loading indicator, establishes which state the
      // panel is in before the absence checks below.
      if (text) expect(await screen.findByText(text)).toBeInTheDocument();
      else
        expect(screen.getByRole('progressbar', { name: 'Loading features' })).toBeInTheDocument();
      expect(screen.queryByRole('region', { name: 'Roaming spend limit' })).toBeNull();
      expect(screen.queryByRole('region', { name: 'Marketing preferences' })).toBeNull();
      expect(screen.queryByText('Use biometric authentication')).toBeNull();
    },
  );

  // Undefined means the default reply, so the second row is the fully working panel. In the first
  // row via_email is true but receive is false, and the detailed switches stay hidden. A failed
  // store leaves its own spinner on screen: failed attributes cost only the two data switches,
  // failed marketing costs all five.
  it.each([
    {
      marketing: { data: { promotion_settings: { receive: false, via_email: true } } },
      attributes: undefined,
      switches: ['Marketing communications'],
      spinner: undefined,
    },
    {
      marketing: undefined,
      attributes: undefined,
      switches: [
        'Marketing communications',
        'Via email',
        'Via text message',
        'Provide location data',
        'Provide traffic data',
      ],
      spinner: undefined,
    },
    {
      marketing: undefined,
      attributes: 'error' as const,
      switches: ['Marketing communications', 'Via email', 'Via text message'],
      spinner: 'Loading data sharing preferences',
    },
    {
      marketing: 'error' as const,
      attributes: undefined,
      switches: [],
      spinner: 'Loading marketing preferences',
    },
  ])(
    'marketing $marketing, attributes $attributes: $switches',
    async ({ marketing, attributes, switches, spinner }) => {
      await draw({ marketing, attributes });
      await waitFor(() =>
        expect(screen.queryByRole('progressbar', { name: 'Loading features' })).toBeNull(),
      );
      // In the marketing failure row the expected list is empty, which would also hold before
      // anything loads; the spinner shows that the marketing part has been drawn.
      if (spinner) expect(await screen.findByRole('progressbar', { name: spinner })).toBeVisible();
      await waitFor(() => {
        // Each switch is named by another element, so its label is looked up through
        // aria-labelledby. The feature switches share the panel and are filtered out by how their
        // labels begin.
        const shown = screen
          .queryAllByRole('switch')
          .map((s) => s.getAttribute('aria-labelledby'))
          .map((id) => document.getElementById(id!)?.textContent);
        expect(
          shown.filter((name) => !/^(Content lock|Roaming|International|Premium)/.test(name!)),
        ).toEqual(switches);
      });
    },
  );

  // A null limit reads as no limit and hides the removal link. Whole pounds are shown without
  // pence, so 10 gives £10, while 12.5 is padded to £12.50.
  it.each([
    { limit: null, text: 'You have no spending limit.', removable: false },
    { limit: 10, text: 'You have a £10 monthly spending limit.', removable: true },
    { limit: 12.5, text: 'You have a £12.50 monthly spending limit.', removable: true },
  ])('a spending limit of $limit: "$text"', async ({ limit, text, removable }) => {
    await draw({ usage: { data: { charges: { period_limit: limit } } } });
    const section = named('Spending limit');
    expect(await within(section).findByText(text)).toBeInTheDocument();
    expect(within(section).queryByRole('button', { name: 'Remove spending limit' }) !== null).toBe(
      removable,
    );
  });

  // These two dates lie on either side of the present: a bundle running from past to future is the
  // active one, and one that starts in the future is queued. With both in the list, the text
  // describes the active bundle while the link offers to cancel the queued one.
  const past = '2020-01-01T00:00:00Z';
  const future = '2099-01-01T00:00:00Z';
  it.each([
    {
      list: [bundle(1, 'Pemo 10GB', past, future, '2099-05-03T00:00:00Z')],
      text: 'Pemo 10GB will renew on 3rd May',
      link: 'Cancel recurrence',
    },
    {
      list: [bundle(1, 'Pemo 10GB', past, future, '2099-03-21T00:00:00Z')],
      text: 'Pemo 10GB will renew on 21st March',
      link: 'Cancel recurrence',
    },
    {
      list: [
        bundle(1, 'Pemo 10GB', past, future, null),
        bundle(2, 'Pemo 20GB', future, future, null),
      ],
      text: 'Pemo 10GB is not set to renew',
      link: 'Cancel queued bundle',
    },
    { list: [], text: 'Set up a recurring bundle', link: undefined },
  ])('recurring bundle: "$text"', async ({ list, text, link }) => {
    await draw({ subscriptions: { data: list } });
    const section = named('Recurring bundle');
    expect(await within(section).findByText(text)).toBeInTheDocument();
    // The section also holds the button that opens the bundle list, so only labels starting with
    // "Cancel" are compared.
    const links = within(section)
      .queryAllByRole('button')
      .map((b) => b.textContent)
      .filter((label) => label?.startsWith('Cancel'));
    expect(links).toEqual(link ? [link] : []);
  });
});

describe('saving the limits', () => {
  // Records the body in the caller's array before answering, so a request is counted even when its
  // answer is a failure or comes late.
  function usagePut(answer: () => Response | Promise<Response>, sent: unknown[]) {
    return http.put(`${API_ROOT}/me/usage`, async ({ request }) => {
      sent.push(await request.json());
      return answer();
    });
  }

  // An emptied field is sent as the number 0, not as null or an empty string.
  it.each([
    { typed: '', sent: 0 },
    { typed: '25', sent: 25 },
    { typed: '7.5', sent: 7.5 },
  ])('"$typed" is sent as $sent and editing ends', async ({ typed, sent }) => {
    const bodies: unknown[] = [];
    const { customer } = await draw({}, [usagePut(() => HttpResponse.json({}), bodies)]);
    const section = named('Spending limit');
    await customer.click(within(section).getByRole('button', { name: 'Edit spending limit' }));
    const field = within(section).getByRole('textbox', { name: 'Spending limit' });
    await customer.clear(field);
    // The empty case skips the paste, since clearing the field has already produced the input it
    // needs.
    if (typed) await enter(customer, field, typed);
    await customer.click(within(section).getByRole('button', { name: 'Save spending limit' }));
    // Editing ends only after the save has succeeded, so the recorded body can be checked once the
    // field is gone.
    await waitFor(() => expect(within(section).queryByRole('textbox')).toBeNull());
    expect(bodies).toEqual([{ usage: { charges: { period_limit: sent } } }]);
  });

  it.each([
    {
      case: 'a 422 without the limit key',
      // The errors name a different key, so the section falls back to its general message for the
      // field.
      answer: () =>
        HttpResponse.json({ message: 'Bad', errors: { other: ['x'] } }, { status: 422 }),
      typed: '5',
      field: 'The given data was incorrect.',
      notice: undefined,
    },
    {
      case: 'a 422 on usage.charges.period_limit',
      answer: () =>
        HttpResponse.json(
          { message: 'Bad', errors: { 'usage.charges.period_limit': ['Too much.'] } },
          { status: 422 },
        ),
      typed: '5000',
      field: 'Too much.',
      notice: undefined,
    },
    {
      case: 'a 400',
      // A plain refusal puts the reply's own message on the field, with no notice.
      answer: () => HttpResponse.json({ message: 'Not today.' }, { status: 400 }),
      typed: '5',
      field: 'Not today.',
      notice: undefined,
    },
    {
      case: 'a server error',
      // Neither the validation nor the http handler takes a 500, so it ends in the general notice
      // and its "Server Error" message is not shown.
      answer: () => HttpResponse.json({ message: 'Server Error' }, { status: 500 }),
      typed: '5',
      field: undefined,
      notice: 'Sorry, something went wrong. Please contact support.',
    },
    {
      case: 'text that is no number',
      // The server would accept this save, so what keeps the editor open is parseLimit throwing on
      // "abc".
      answer: () => HttpResponse.json({}),
      typed: 'abc',
      field: undefined,
      notice: 'Sorry, something went wrong. Please contact support.',
    },
  ])(
    '$case keeps editing, with "$field" on the field',
    async ({ answer, typed, field, notice }) => {
      const bodies: unknown[] = [];
      const { customer, notices } = await draw({}, [usagePut(answer, bodies)]);
      const section = named('Spending limit');
      await customer.click(within(section).getByRole('button', { name: 'Edit spending limit' }));
      const input = within(section).getByRole('textbox', { name: 'Spending limit' });
      await customer.clear(input);
      await enter(customer, input, typed);
      await customer.click(within(section).getByRole('button', { name: 'Save spending limit' }));
      if (field) await waitFor(() => expect(input).toHaveAccessibleDescription(field));
      if (notice) await waitFor(() => expect(notices).toEqual([notice]));
      // Checking for the same element, not just any text box, shows that the editor stayed open
      // and was not closed and reopened.
      expect(within(section).getByRole('textbox')).toBe(input);
    },
  );

  it('each opening of a limit starts from the limit held now', async () => {
    // Acts as the server's memory: the PUT handlers write to it and the GET handlers read from it,
    // so a store that reads again after saving receives the new amount.
    let limits = { usage: 20, roaming: 20 };
    const { customer } = await draw({}, [
      http.get(`${API_ROOT}/me/usage`, () =>
        HttpResponse.json({ data: { charges: { period_limit: limits.usage } } }),
      ),
      http.get(`${API_ROOT}/me/roaming`, () =>
        HttpResponse.json({ data: { data_spend_limit: limits.roaming } }),
      ),
      http.put(`${API_ROOT}/me/usage`, async ({ request }) => {
        const body = (await request.json()) as { usage: { charges: { period_limit: number } } };
        // Copying the other limit across keeps roaming at 20 while the spending limit becomes 35,
        // which the second pass of the loop expects to find.
        limits = { ...limits, usage: body.usage.charges.period_limit };
        return HttpResponse.json({});
      }),
      http.put(`${API_ROOT}/me/roaming`, async ({ request }) => {
        const body = (await request.json()) as { roaming: { data_spend_limit: number } };
        limits = { ...limits, roaming: body.roaming.data_spend_limit };
        return HttpResponse.json({});
      }),
    ]);
    await screen.findByRole('region', { name: 'Roaming spend limit' });
    for (const [name, what, shown] of [
      ['Spending limit', 'spending limit', /^You have a £35(\.00)? monthly spending/],
      ['Roaming spend limit', 'roaming spend limit', /^You have a £35(\.00)? monthly roaming/],
    ] as const) {
      const section = named(name);
      await customer.click(within(section).getByRole('button', { name: `Edit ${what}` }));
      const field = within(section).getByRole('textbox');
      expect(field).toHaveValue('20');
      await customer.clear(field);
      await enter(customer, field, '35');
      await customer.click(within(section).getByRole('button', { name: `Save ${what}` }));
      // Waits until the saved amount is displayed before reopening, because the field takes its
      // starting value from the store at that moment and could otherwise still read 20.
      await within(section).findByText(shown);
      await customer.click(within(section).getByRole('button', { name: `Edit ${what}` }));
      expect(within(section).getByRole('textbox')).toHaveValue('35');
    }
  });

  // The 200 ms delay keeps the first save in progress while the second click arrives.
  it('a second tap while saving says so and sends nothing', async () => {
    const bodies: unknown[] = [];
    const { customer, notices } = await draw({}, [
      usagePut(async () => (await delay(200), HttpResponse.json({})), bodies),
    ]);
    const section = named('Spending limit');
    await customer.click(within(section).getByRole('button', { name: 'Edit spending limit' }));
    const save = within(section).getByRole('button', { name: 'Save spending limit' });
    await customer.click(save);
    await customer.click(save);
    // Exactly one notice is expected, so the first tap must not have raised one.
    expect(notices).toEqual(['Processing spending limit update...']);
    await waitFor(() => expect(within(section).queryByRole('textbox')).toBeNull());
    // Checked after editing has ended, when a second request would already have been recorded.
    expect(bodies).toHaveLength(1);
  });

  it('a refused roaming limit is a notice, also for a 422', async () => {
    const { customer, notices } = await draw({}, [
      http.put(`${API_ROOT}/me/roaming`, () =>
        HttpResponse.json(
          { message: 'Bad', errors: { 'roaming.data_spend_limit': ['x'] } },
          { status: 422 },
        ),
      ),
    ]);
    // This region appears only after the features have loaded, so it has to be awaited, unlike the
    // spending limit.
    const section = await screen.findByRole('region', { name: 'Roaming spend limit' });
    await customer.click(within(section).getByRole('button', { name: 'Edit roaming spend limit' }));
    expect(within(section).getByRole('textbox')).toHaveValue('20');
    await customer.click(within(section).getByRole('button', { name: 'Save roaming spend limit' }));
    await waitFor(() =>
      expect(notices).toEqual(['Sorry, something went wrong. Please contact support.']),
    );
    // The roaming section passes no validation handler, so even an error keyed to its limit leaves
    // the field unmarked.
    expect(within(section).getByRole('textbox')).not.toHaveAttribute('aria-invalid');
  });
});

describe('the biometric section', () => {
  // The switch needs both an available authenticator and a remembered session; the last two rows
  // each take one away.
  it.each([
    { available: true, token: true, shown: true },
    { available: false, token: true, shown: false },
    { available: true, token: false, shown: false },
  ])(
    'authenticator $available, remembered session $token: shown $shown',
    async ({ available, token, shown }) => {
      const biometrics = new FakeBiometrics().setAvailable(available);
      // An empty store stands for a customer with no remembered session.
      const secureStorage = new FakeSecureStorage(token ? { api_token: 't0ken' } : {});
      await draw({}, [], { platform: { biometrics, secureStorage } });
      await screen.findByRole('region', { name: 'Marketing preferences' });
      if (shown) {
        const toggle = await screen.findByRole('switch', { name: 'Use biometric authentication' });
        // Being offered the switch does not turn it on: it starts off until the customer uses it.
        expect(toggle).toHaveAttribute('aria-checked', 'false');
      } else {
        // Give the device check time to answer before saying it shows nothing.
        await new Promise((resolve) => setTimeout(resolve, 50));
        expect(screen.queryByText('Use biometric authentication')).toBeNull();
      }
    },
  );
});
