/*
 * Runs the stores for marketing consent, network features, data sharing and the roaming limit
 * against a mocked back end, and checks what each one sends, shows and reports. Most tests
 * register their GET and PUT handlers first, render a store's hook until its fetch has landed,
 * then call the notifier's static setter and read the store directly. Replies held open by a
 * promise let a test look at the store between the tap and the answer. The last block runs the
 * same three rapid-tap scenarios on the three switch-like stores through a table of adapters.
 * Notices and error-handler calls are shared across the tests, so both are cleared before each
 * one.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { handleError } from '../../../core/errors/handle-error';
import { snackbarProvider, type SnackBarData } from '../../../core/errors/snackbar';
import { readStore, type Store } from '../../../core/store/store';
import { API_ROOT, requestLines, setupStoreTest } from '../../../core/store/store-test-kit';
import { server } from '../../../test/msw';
import { VodafoneFeature } from '../records/vodafone-feature';
import {
  useVodafoneBespokeAttribute,
  VodafoneBespokeAttributeNotifier,
  vodafoneBespokeAttributeProvider,
} from './vodafone-bespoke-attribute-store';
import {
  FEATURE_CHANGE_ACCEPTED,
  useVodafoneFeatures,
  VodafoneFeaturesNotifier,
  vodafoneFeaturesProvider,
} from './vodafone-features-store';
import {
  useVodafoneMarketing,
  VodafoneMarketingNotifier,
  vodafoneMarketingProvider,
} from './vodafone-marketing-store';
import {
  useVodafoneRoaming,
  VodafoneRoamingNotifier,
  vodafoneRoamingProvider,
} from './vodafone-roaming-store';
import { SETTINGS_UPDATE_FAILED } from './settings-notices';

// Vitest hoists this call above the imports, so the stores get the stub too. It resolves at once,
// and the tests count its calls to tell reported failures from expected ones.
vi.mock('../../../core/errors/handle-error', () => ({
  handleError: vi.fn(() => Promise.resolve()),
}));

let notices: SnackBarData[] = [];

// The subscription's return value is handed back because Vitest runs a function returned from
// beforeEach as that test's cleanup.
beforeEach(() => {
  vi.mocked(handleError).mockClear();
  notices = [];
  // Reset comes before subscribing, so clearing a notice left by the previous test is not
  // collected as one of this test's notices.
  snackbarProvider.notifier.reset();
  return snackbarProvider.subscribe((notice) => {
    if (notice) notices.push(notice);
  });
});

/**
 * Reads the store outside React and insists on loaded data. A store still loading or failed throws
 * with its state's name, which explains a failing test better than an undefined value would.
 */
function held<T>(store: Store<T>): T {
  const value = readStore(store);
  if (value.state !== 'data') throw new Error(`store is ${value.state}`);
  return value.value;
}

/** A reply that waits until the test lets it go, so the store can be read in between. */
function heldReply(reply: () => Response) {
  let release: () => void = () => undefined;
  // A promise executor runs synchronously, so `release` already holds the real resolver when the
  // object below copies it. Copying it any earlier would hand out the placeholder that does
  // nothing.
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    release,
    // The reply is built after the release. Releasing before the request arrives also works, since
    // the promise stays resolved and the handler then passes straight through.
    handler: async () => {
      await released;
      return reply();
    },
  };
}

/**
 * Mounts the store's hook and waits for its first fetch. The handlers must be registered before
 * this call, because the GET goes out while it waits.
 */
async function loaded(hook: () => { state: string }) {
  const view = renderHook(hook);
  await waitFor(() => expect(view.result.current.state).toBe('data'));
  return view;
}

const marketingJson = (settings: Record<string, unknown>) => ({
  data: { promotion_settings: settings },
});

describe('setMarketingSetting', () => {
  // The key in the settings map and the `field` sent beside it differ for two flags: via_sms goes
  // as "text" and via_email as "email". A key outside the known three is still sent in the map,
  // but with a null field.
  it.each([
    { key: 'via_sms', field: 'text' },
    { key: 'via_email', field: 'email' },
    { key: 'receive', field: 'receive' },
    { key: 'newsletter', field: null },
  ])(
    'sends $key as field $field with the whole map, shown before the reply',
    async ({ key, field }) => {
      const kit = setupStoreTest();
      // The reply deliberately differs from the values shown while waiting. For via_sms the store
      // shows true until the reply says false, so the last check can tell the reply's settings
      // from the store's own.
      const put = heldReply(() =>
        HttpResponse.json(marketingJson({ receive: true, via_email: true, via_sms: false })),
      );
      let body: unknown;
      server.use(
        http.get(`${API_ROOT}/me/marketing`, () =>
          HttpResponse.json(marketingJson({ receive: true, via_sms: false })),
        ),
        http.put(`${API_ROOT}/me/marketing`, async ({ request }) => {
          // The body is stored before the handler starts waiting, so once `body` is defined the
          // PUT has arrived and its reply is still held back.
          body = await request.json();
          return put.handler();
        }),
      );
      await loaded(useVodafoneMarketing);

      // Not awaited here: the promise settles after the reply, and the reply is held until the
      // checks in between are done.
      const change = VodafoneMarketingNotifier.setMarketingSetting(key, true);
      await waitFor(() => expect(body).toBeDefined());
      expect(held(vodafoneMarketingProvider).isOn(key)).toBe(true);
      // `[key]` comes last and overrides the fetched flag: for via_sms the map becomes receive
      // true, via_sms true, while for newsletter a third entry is added.
      expect(body).toEqual({
        field,
        settings: { promotion_settings: { receive: true, via_sms: false, [key]: true } },
      });
      put.release();
      await change;
      // The reply's settings win.
      expect(held(vodafoneMarketingProvider).settings).toEqual({
        receive: true,
        via_email: true,
        via_sms: false,
      });
      expect(requestLines(kit)).toEqual(['GET /me/marketing', 'PUT /me/marketing']);
    },
  );

  it.each([
    { before: { via_sms: false }, after: { via_sms: false } },
    // A flag the server did not hold comes back as null.
    { before: {}, after: { via_sms: null } },
  ])('a refusal puts $before back with the notice', async ({ before, after }) => {
    setupStoreTest();
    server.use(
      http.get(`${API_ROOT}/me/marketing`, () => HttpResponse.json(marketingJson(before))),
      http.put(`${API_ROOT}/me/marketing`, () =>
        HttpResponse.json({ message: 'No' }, { status: 500 }),
      ),
    );
    await loaded(useVodafoneMarketing);
    await VodafoneMarketingNotifier.setMarketingSetting('via_sms', true);
    // Putting back does not remove the added key. From an empty map, via_sms goes to true and then
    // to null, which `isOn` reads as off.
    expect(held(vodafoneMarketingProvider).settings).toEqual(after);
    expect(notices.map((n) => n.message)).toEqual([SETTINGS_UPDATE_FAILED]);
    expect(handleError).toHaveBeenCalledTimes(1);
  });

  it('after putting back a flag the server lacked as null, sends the settings as held', async () => {
    setupStoreTest();
    const bodies: unknown[] = [];
    // The same PUT handler refuses the first change and accepts the second, once this is switched
    // off between the two.
    let refuse = true;
    server.use(
      http.get(`${API_ROOT}/me/marketing`, () =>
        HttpResponse.json(marketingJson({ receive: true })),
      ),
      http.put(`${API_ROOT}/me/marketing`, async ({ request }) => {
        bodies.push(await request.json());
        if (refuse) return HttpResponse.json({ message: 'No' }, { status: 500 });
        return HttpResponse.json(marketingJson({ receive: false }));
      }),
    );
    await loaded(useVodafoneMarketing);
    await VodafoneMarketingNotifier.setMarketingSetting('via_sms', true);
    expect(held(vodafoneMarketingProvider).settings).toEqual({ receive: true, via_sms: null });
    refuse = false;
    await VodafoneMarketingNotifier.setMarketingSetting('receive', false);
    // The second body carries via_sms as null along with the changed receive flag, so the entry
    // left by the refused change travels with the next one.
    expect(bodies.at(-1)).toEqual({
      field: 'receive',
      settings: { promotion_settings: { receive: false, via_sms: null } },
    });
  });

  // No hook is mounted, so nothing has fetched the settings. The empty request list shows that the
  // setter neither sends a change nor starts a load of its own.
  it('fails at once and sends nothing while the settings are not loaded', async () => {
    const kit = setupStoreTest();
    await expect(VodafoneMarketingNotifier.setMarketingSetting('receive', true)).rejects.toThrow();
    expect(requestLines(kit)).toEqual([]);
  });
});

/**
 * A feature in the back end's field names. The id doubles as the type code, so tests can tell
 * features apart with one number.
 */
const feature = (name: string, enabled: boolean, id = 1) => ({
  feature_id: id,
  type: id,
  name,
  is_enabled: enabled,
  is_change_pending: false,
});

/**
 * Loads two features, Adult Services off and then Roaming on, and answers each PUT with whatever
 * `put` builds. The order matters, as the tests compare the whole list.
 */
async function loadedFeatures(put: () => Response) {
  const kit = setupStoreTest();
  const bodies: unknown[] = [];
  server.use(
    http.get(`${API_ROOT}/me/feature-settings`, () =>
      HttpResponse.json({
        data: [feature('Adult Services', false, 1), feature('Roaming', true, 2)],
      }),
    ),
    http.put(`${API_ROOT}/me/feature-settings`, async ({ request }) => {
      bodies.push(await request.json());
      return put();
    }),
  );
  await loaded(useVodafoneFeatures);
  // A function rather than a value, so each call reads the list as it stands then, for instance
  // both before and after a refusal.
  const names = () =>
    held(vodafoneFeaturesProvider).data.map((f) => `${f.name}:${f.isEnabled ? 'on' : 'off'}`);
  return { kit, bodies, names };
}

describe('setFeature', () => {
  it('moves the changed feature to the end, sends it alone and tells the customer to wait', async () => {
    const { kit, bodies, names } = await loadedFeatures(() => HttpResponse.json({}));
    const adult = held(vodafoneFeaturesProvider).named('Adult Services')!;
    await VodafoneFeaturesNotifier.setFeature(adult.copyWith({ isEnabled: true }));
    expect(names()).toEqual(['Roaming:on', 'Adult Services:on']);
    expect(bodies).toEqual([{ features: [feature('Adult Services', true, 1)] }]);
    expect(notices.map((n) => [n.message, n.duration])).toEqual([[FEATURE_CHANGE_ACCEPTED, 5000]]);
    // Not refetched.
    expect(requestLines(kit)).toEqual(['GET /me/feature-settings', 'PUT /me/feature-settings']);
  });

  it.each([
    { status: 400, body: { message: 'Try again in a minute.' }, notice: 'Try again in a minute.' },
    {
      status: 422,
      body: { message: 'Invalid', errors: { features: ['Not on this plan.', 'Other'] } },
      notice: 'Not on this plan.',
    },
    {
      status: 422,
      body: { message: 'Invalid', errors: { name: ['No'] } },
      notice: SETTINGS_UPDATE_FAILED,
    },
    { status: 403, body: { message: 'Forbidden.' }, notice: SETTINGS_UPDATE_FAILED },
    { status: 500, body: { message: 'Server Error' }, notice: SETTINGS_UPDATE_FAILED },
  ])(
    'a $status refusal shows "$notice" for 5 s and puts the feature back',
    async ({ status, body, notice }) => {
      // The notice depends on status and body: a 400 shows its message, a 422 the first entry
      // under errors.features, and the other cases here the general text.
      const { names } = await loadedFeatures(() => HttpResponse.json(body, { status }));
      const roaming = held(vodafoneFeaturesProvider).named('Roaming')!;
      await VodafoneFeaturesNotifier.setFeature(roaming.copyWith({ isEnabled: false }));
      // Roaming was already last of the two, so moving a changed feature to the end leaves the
      // fetched order as it was.
      expect(names()).toEqual(['Adult Services:off', 'Roaming:on']);
      expect(notices.map((n) => [n.message, n.duration])).toEqual([[notice, 5000]]);
      // Field errors are expected: the error handler has nothing to report.
      expect(handleError).toHaveBeenCalledTimes(status === 422 ? 0 : 1);
    },
  );

  it('appends a feature the list lacks, and on refusal replaces it by the opposite', async () => {
    const { names } = await loadedFeatures(() =>
      HttpResponse.json({ message: 'No' }, { status: 500 }),
    );
    const change = VodafoneFeaturesNotifier.setFeature(
      VodafoneFeature.fromJson(feature('Premium Rate Calls', true, 4)),
    );
    // Read straight after the call with no await, so the feature must be in the list before the
    // setter first yields.
    expect(names()).toEqual(['Adult Services:off', 'Roaming:on', 'Premium Rate Calls:on']);
    await change;
    // After the refusal the added feature stays in the list with its flag flipped from on to off;
    // it is not taken out again.
    expect(names()).toEqual(['Adult Services:off', 'Roaming:on', 'Premium Rate Calls:off']);
  });
});

describe('setAttributeSetting', () => {
  const attributes = (location: string, traffic: string) => ({
    data: [
      { name: 'Location Data', value: location },
      { name: 'Traffic Data', value: traffic },
    ],
  });

  // The last row pins the fallback: a name other than "Location Data" is sent as traffic_data.
  it.each([
    { name: 'Location Data', value: false, body: { field: 'location_data', location_data: false } },
    { name: 'Traffic Data', value: true, body: { field: 'traffic_data', traffic_data: true } },
    { name: 'Anything else', value: true, body: { field: 'traffic_data', traffic_data: true } },
  ])('$name = $value sends $body and shows the reply', async ({ name, value, body }) => {
    setupStoreTest();
    let sent: unknown;
    server.use(
      http.get(`${API_ROOT}/me/bespoke-attributes`, () =>
        HttpResponse.json(attributes('Yes', 'No')),
      ),
      http.put(`${API_ROOT}/me/bespoke-attributes`, async ({ request }) => {
        sent = await request.json();
        // The reply flips both attributes whichever one was sent, so the final check proves that
        // the whole list is taken from the reply and not just the changed entry.
        return HttpResponse.json(attributes('No', 'Yes'));
      }),
    );
    await loaded(useVodafoneBespokeAttribute);
    await VodafoneBespokeAttributeNotifier.setAttributeSetting(name, value);
    expect(sent).toEqual(body);
    expect(held(vodafoneBespokeAttributeProvider).data).toEqual(attributes('No', 'Yes').data);
  });

  it('a refusal keeps the list held before, with the notice', async () => {
    setupStoreTest();
    server.use(
      http.get(`${API_ROOT}/me/bespoke-attributes`, () =>
        HttpResponse.json(attributes('Yes', 'No')),
      ),
      http.put(`${API_ROOT}/me/bespoke-attributes`, () =>
        HttpResponse.json({ message: 'No' }, { status: 503 }),
      ),
    );
    await loaded(useVodafoneBespokeAttribute);
    await VodafoneBespokeAttributeNotifier.setAttributeSetting('Location Data', false);
    expect(held(vodafoneBespokeAttributeProvider).isOn('Location Data')).toBe(true);
    expect(notices.map((n) => n.message)).toEqual([SETTINGS_UPDATE_FAILED]);
  });
});

describe('setSpendingLimit of the roaming store', () => {
  it('sends 0 as a number and shows what the refetch brings', async () => {
    const kit = setupStoreTest();
    let limit: number | null = 25;
    let sent: unknown;
    server.use(
      http.get(`${API_ROOT}/me/roaming`, () =>
        HttpResponse.json({ data: { data_spend_limit: limit } }),
      ),
      http.put(`${API_ROOT}/me/roaming`, async ({ request }) => {
        sent = await request.json();
        // The back end drops the limit once the PUT arrives. The store can therefore reach
        // undefined only by fetching again, as the PUT's own reply is empty.
        limit = null;
        return HttpResponse.json({});
      }),
    );
    await loaded(useVodafoneRoaming);
    await VodafoneRoamingNotifier.setSpendingLimit(0);
    expect(sent).toEqual({ roaming: { data_spend_limit: 0 } });
    // Waits because the refetch may land after the setter's promise has settled.
    await waitFor(() => expect(held(vodafoneRoamingProvider).dataSpendLimit).toBeUndefined());
    expect(requestLines(kit)).toEqual(['GET /me/roaming', 'PUT /me/roaming', 'GET /me/roaming']);
  });

  it('leaves a refusal to the caller and fetches nothing more', async () => {
    const kit = setupStoreTest();
    server.use(
      http.get(`${API_ROOT}/me/roaming`, () =>
        HttpResponse.json({ data: { data_spend_limit: 25 } }),
      ),
      http.put(`${API_ROOT}/me/roaming`, () =>
        HttpResponse.json({ message: 'Too high.' }, { status: 400 }),
      ),
    );
    await loaded(useVodafoneRoaming);
    // Unlike the switch setters, which resolve after a refusal and raise a notice themselves, this
    // one rejects with the back end's message and leaves the error handler uncalled.
    await expect(VodafoneRoamingNotifier.setSpendingLimit(900)).rejects.toMatchObject({
      message: 'Too high.',
    });
    expect(requestLines(kit)).toEqual(['GET /me/roaming', 'PUT /me/roaming']);
    expect(handleError).not.toHaveBeenCalled();
  });
});

/**
 * One switch of each settings store against a back end that holds its value and answers each
 * change only when the test lets it go.
 */
/** The value at `path` in a sent body. */
const at = (body: unknown, ...path: (string | number)[]) =>
  path.reduce((value, key) => (value as Record<string | number, unknown>)[key], body) as boolean;
/**
 * Each row adapts one store to the shared scenarios: `fetched` and `replied` build the GET and PUT
 * bodies, `sent` reads the wanted value out of a PUT, and `change` and `shown` tap and read the
 * switch.
 */
const switches = [
  {
    store: 'marketing',
    path: '/me/marketing',
    fetched: (on: boolean) => marketingJson({ receive: on }),
    sent: (body: unknown) => at(body, 'settings', 'promotion_settings', 'receive'),
    replied: (on: boolean) => marketingJson({ receive: on }),
    load: () => loaded(useVodafoneMarketing),
    change: (on: boolean) => VodafoneMarketingNotifier.setMarketingSetting('receive', on),
    shown: () => held(vodafoneMarketingProvider).isOn('receive'),
  },
  {
    store: 'features',
    path: '/me/feature-settings',
    fetched: (on: boolean) => ({ data: [feature('Roaming', on, 2)] }),
    sent: (body: unknown) => at(body, 'features', 0, 'is_enabled'),
    // An empty reply gives the features store no value to take over, so what it shows afterwards
    // comes from its own change.
    replied: () => ({}),
    load: () => loaded(useVodafoneFeatures),
    // The feature is read from the store at every tap, so a second tap copies the state left by
    // the first one, not the fetched state.
    change: (on: boolean) =>
      VodafoneFeaturesNotifier.setFeature(
        held(vodafoneFeaturesProvider).named('Roaming')!.copyWith({ isEnabled: on }),
      ),
    shown: () => held(vodafoneFeaturesProvider).named('Roaming')!.isEnabled,
  },
  {
    store: 'data sharing',
    path: '/me/bespoke-attributes',
    fetched: (on: boolean) => ({ data: [{ name: 'Location Data', value: on ? 'Yes' : 'No' }] }),
    sent: (body: unknown) => at(body, 'location_data'),
    replied: (on: boolean) => ({ data: [{ name: 'Location Data', value: on ? 'Yes' : 'No' }] }),
    load: () => loaded(useVodafoneBespokeAttribute),
    change: (on: boolean) =>
      VodafoneBespokeAttributeNotifier.setAttributeSetting('Location Data', on),
    shown: () => held(vodafoneBespokeAttributeProvider).isOn('Location Data'),
  },
];

describe.each(switches)('rapid taps on a $store switch', (the) => {
  async function setup() {
    setupStoreTest();
    // `on` is the value the back end holds, `most` the highest number of PUTs open at one time,
    // and `gates` the resolvers of the PUTs still waiting, oldest first.
    const back = {
      on: false,
      sent: [] as boolean[],
      inFlight: 0,
      most: 0,
      gates: [] as ((ok: boolean) => void)[],
    };
    server.use(
      http.get(`${API_ROOT}${the.path}`, () => HttpResponse.json(the.fetched(back.on))),
      http.put(`${API_ROOT}${the.path}`, async ({ request }) => {
        const wanted = the.sent(await request.json());
        back.sent.push(wanted);
        back.inFlight += 1;
        back.most = Math.max(back.most, back.inFlight);
        // Parks the request until `answer` calls this resolver; true accepts the change and false
        // refuses it.
        const ok = await new Promise<boolean>((resolve) => back.gates.push(resolve));
        back.inFlight -= 1;
        if (!ok) return HttpResponse.json({ message: 'Server Error' }, { status: 500 });
        // Set only after the gate accepts, so a refused change leaves the back end's value alone.
        back.on = wanted;
        return HttpResponse.json(the.replied(back.on));
      }),
    );
    await the.load();
    /** Lets the oldest held change through (or refuses it) once it has arrived. */
    const answer = async (ok = true) => {
      // A PUT arrives some time after the tap, so the gate may not exist yet when the test wants
      // to answer.
      await waitFor(() => expect(back.gates.length).toBeGreaterThan(0));
      back.gates.shift()!(ok);
    };
    return { back, answer };
  }

  it('sends one change for taps that end where the first went; the screen shows it', async () => {
    const { back, answer } = await setup();
    // The taps go on, off, on while the first PUT is held. The last wish equals what that PUT
    // already carries, so one request is enough.
    const taps = [the.change(true), the.change(false), the.change(true)];
    expect(the.shown()).toBe(true);
    await answer();
    await Promise.all(taps);
    expect(back.sent).toEqual([true]);
    expect([back.on, the.shown()]).toEqual([true, true]);
  });

  it('sends a tap back once the first reply is in, never two at a time', async () => {
    const { back, answer } = await setup();
    const taps = [the.change(true), the.change(false)];
    expect(the.shown()).toBe(false);
    await answer();
    // This second answer waits for a second gate, which appears only after the first reply has let
    // the "off" change go out.
    await answer();
    await Promise.all(taps);
    expect(back.sent).toEqual([true, false]);
    expect(back.most).toBe(1);
    expect([back.on, the.shown()]).toEqual([false, false]);
  });

  it('after a refusal shows what the server holds and drops the waiting wish', async () => {
    const { back, answer } = await setup();
    const taps = [the.change(true), the.change(false), the.change(true)];
    await answer(false);
    await Promise.all(taps);
    expect(back.sent).toEqual([true]);
    // The store had shown the switch on. After the refusal it falls back to off, which is what the
    // back end still holds, and the three taps produce a single notice.
    expect([back.on, the.shown()]).toEqual([false, false]);
    expect(notices.map((n) => n.message)).toEqual([SETTINGS_UPDATE_FAILED]);
  });
});
