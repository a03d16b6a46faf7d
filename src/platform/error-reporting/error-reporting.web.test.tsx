/*
 * Drives `webErrorReporting` with a mocked client to check what happens to failures before, during
 * and after the client's load. A test installs early capture, raises failures through window
 * events, a broken render or `captureException`, then triggers the idle moment and lets the load
 * finish. The assertions read the client mocks, whose calls show what was handed over and in which
 * order. The early queue is shared between tests, so it is stopped and emptied after each one.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ErrorReportingOptions } from './error-reporting';
import {
  EARLY_FAILURE_LIMIT,
  installEarlyCapture,
  stopEarlyCapture,
  takeEarlyEvents,
} from './error-reporting.early';
import { webErrorReporting, type ReportingClient } from './error-reporting.web';

/**
 * The scrubbers leave recognisable results, an added `scrubbed: true` and a null, so a test can
 * tell that `init` received these very functions behind its `beforeSend` and `beforeBreadcrumb`.
 */
const OPTIONS: ErrorReportingOptions = {
  dsn: 'https://0f1e2d3c4b5a69788796a5b4c3d2e1f0@ingest.test/1',
  environment: 'develop',
  tracesSampleRate: 0,
  scrubEvent: (event) => ({ ...event, scrubbed: true }),
  scrubBreadcrumb: () => null,
};

function fakeClient() {
  return {
    init: vi.fn(),
    addBreadcrumb: vi.fn<(breadcrumb: unknown) => undefined>(() => undefined),
    captureException: vi.fn<(error: unknown, hint?: unknown) => string>(() => 'id'),
    captureReactException: vi.fn<(error: unknown, info: unknown, hint?: unknown) => string>(
      () => 'id',
    ),
    flush: vi.fn(async () => true),
  };
}

/**
 * The stand-in with a client that the test hands over (`load` resolves the next fetch), and an
 * idle moment that comes when the test says (`idle()`).
 */
function setup({ failLoads = 0 } = {}) {
  // Has to run before a test raises its first failure, since one test throws even before
  // `reporting.init`.
  installEarlyCapture(window);
  const client = fakeClient();
  let loads = 0;
  const loadClient = vi.fn(async () => {
    loads += 1;
    // With `failLoads` 1 the first call makes `loads` 1 and rejects; the second makes it 2 and
    // resolves with the client. The default 0 lets every load succeed.
    if (loads <= failLoads) throw new TypeError('Failed to fetch dynamically imported module');
    return client as unknown as ReportingClient;
  });
  let idle: () => void = () => undefined;
  const reporting = webErrorReporting({
    loadClient,
    // Only `reporting.init` reaches this, so until then `idle` stays the no-op above and calling
    // it fetches nothing.
    whenIdle: (start) => {
      idle = start;
    },
  });
  // The arrow reads `idle` at call time. Returning the variable itself would hand the test the
  // initial no-op, because `init` replaces it later.
  return { reporting, client, loadClient, idle: () => idle() };
}

const windowError = (error: Error) => window.dispatchEvent(new ErrorEvent('error', { error }));
/**
 * A plain event with `reason` attached stands for the browser's rejection event, and no promise
 * has to be rejected for real.
 */
const rejection = (reason: unknown) =>
  window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));
/**
 * A timer callback runs after the pending promise callbacks, so the mocked load and the delivery
 * chained to it are complete when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function Broken(): never {
  throw new Error('render failure');
}

// Capture stops before the queue is drained, so that nothing left by one test is delivered in the
// next.
afterEach(() => {
  stopEarlyCapture();
  takeEarlyEvents();
});

describe('error reporting before and after its client has loaded', () => {
  it('keeps what fails first and hands it over, oldest first, when the browser is idle', async () => {
    const { reporting, client, loadClient, idle } = setup();
    const early = new Error('thrown while the app was evaluated');
    windowError(early);
    await reporting.init(OPTIONS);
    const rejected = new Error('rejected at start-up');
    rejection(rejected);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { Guard } = reporting;
    const { container } = render(
      <Guard fallback={<p>The way back</p>}>
        <Broken />
      </Guard>,
    );
    // The fallback takes the failed tree's place, and nothing is fetched before the idle moment.
    expect(container).toHaveTextContent(/^The way back$/);
    expect(loadClient).not.toHaveBeenCalled();

    idle();
    await settle();
    expect(client.init).toHaveBeenCalledTimes(1);
    const init = client.init.mock.calls[0]![0] as Record<string, unknown>;
    expect(init).toMatchObject({ dsn: OPTIONS.dsn, environment: 'develop', tracesSampleRate: 0 });
    // The same scrubbers as every later report.
    expect((init.beforeSend as (e: object) => unknown)({ message: 'm' })).toEqual({
      message: 'm',
      scrubbed: true,
    });
    // The null from `scrubBreadcrumb` has to come through unchanged, as it is what drops a
    // breadcrumb.
    expect((init.beforeBreadcrumb as (b: object) => unknown)({})).toBeNull();
    // Exact equality also shows that the render failure did not go this way: it is passed to
    // `captureReactException` with its component stack.
    expect(client.captureException.mock.calls).toEqual([
      [early, { mechanism: { type: 'onerror', handled: false } }],
      [rejected, { mechanism: { type: 'onunhandledrejection', handled: false } }],
    ]);
    expect(client.captureReactException).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'render failure' }),
      { componentStack: expect.any(String) },
      { mechanism: { type: 'react', handled: false } },
    );

    // From here on the client's own handlers take such failures: the stand-in no longer does.
    rejection(new Error('later'));
    expect(client.captureException).toHaveBeenCalledTimes(2);
    expect(takeEarlyEvents().events).toEqual([]);
  });

  it('hands over the addresses and requests before a failure as its breadcrumbs, in order', async () => {
    const { reporting, client, idle } = setup();
    await reporting.init(OPTIONS);
    const order: string[] = [];
    // Both mocks write to one list, because separate call records would not show whether a
    // breadcrumb came before the failure. `void` discards the number that `push` returns.
    client.addBreadcrumb.mockImplementation(
      (crumb) => void order.push(`crumb ${JSON.stringify(crumb)}`),
    );
    client.captureException.mockImplementation((error) => {
      order.push(`failure ${(error as Error).message}`);
      return 'id';
    });
    // The moves change the address of the shared window, so the starting path is kept and put back
    // before the assertions.
    const start = window.location.pathname;
    window.history.replaceState(null, '', '/password/reset/secret-token');
    window.history.replaceState(null, '', '/reset-password');
    rejection(new Error('after the moves'));
    idle();
    await settle();
    window.history.replaceState(null, '', start);

    expect(order).toHaveLength(3);
    expect(order[0]).toContain('"category":"navigation"');
    expect(order[0]).toContain('"to":"http://localhost:3000/password/reset/secret-token"');
    expect(order[1]).toContain('"to":"http://localhost:3000/reset-password"');
    expect(order[2]).toBe('failure after the moves');
  });

  it('keeps at most the first failures of a flood', async () => {
    const { reporting, client, idle } = setup();
    await reporting.init(OPTIONS);
    // Ten more than the queue takes: the failures numbered from 0 to the limit minus one are
    // delivered, and the later ones are dropped.
    for (let i = 0; i < EARLY_FAILURE_LIMIT + 10; i++) rejection(new Error(`flood ${i}`));
    idle();
    await settle();
    const delivered = client.captureException.mock.calls.map(([e]) => (e as Error).message);
    expect(delivered).toHaveLength(EARLY_FAILURE_LIMIT);
    expect(delivered[0]).toBe('flood 0');
  });

  it('fetches the client at once for a capture and waits until the report is sent', async () => {
    const { reporting, client, loadClient } = setup();
    await reporting.init(OPTIONS);
    const failure = new Error('server fault');
    // No `idle()` is needed: the capture is queued, starts the load itself, is delivered as the
    // load completes and then waits for `flush`.
    await reporting.captureException(failure, failure.stack);

    expect(loadClient).toHaveBeenCalledTimes(1);
    // The hint is undefined although a stack was passed, since an Error brings its own.
    expect(client.captureException).toHaveBeenCalledWith(failure, undefined);
    expect(client.flush).toHaveBeenCalledTimes(1);
    // A thrown value that is no Error keeps the stack its catcher saw.
    await reporting.captureException('a text', 'at caller');
    expect(client.captureException).toHaveBeenLastCalledWith('a text', {
      extra: { stack: 'at caller' },
    });
    // The second capture found the client in place and went straight to it, without another fetch.
    expect(loadClient).toHaveBeenCalledTimes(1);
  });

  it('keeps a capture for the next attempt when the client cannot be fetched', async () => {
    const { reporting, client, loadClient, idle } = setup({ failLoads: 1 });
    await reporting.init(OPTIONS);
    const failure = new Error('while offline');
    // Resolves all the same: a screen waiting for its report must not be held up.
    await expect(reporting.captureException(failure)).resolves.toBeUndefined();
    // The failed load yields no client, so the capture ends without a flush and its report stays
    // queued.
    expect(client.captureException).not.toHaveBeenCalled();

    idle();
    await settle();
    // The failed attempt cleared the remembered promise; otherwise the idle start would get the
    // same empty result and never fetch again.
    expect(loadClient).toHaveBeenCalledTimes(2);
    expect(client.captureException).toHaveBeenCalledWith(failure, undefined);
  });

  // The client builds hidden frames to find the browser's own fetch when it finds a wrapper.
  it.each([
    { case: 'nothing wrapped it since', wrappedAgain: false },
    { case: 'another wrapper came since, which stays', wrappedAgain: true },
  ])(
    'gives the page its own fetch back as the client starts when $case',
    async ({ wrappedAgain }) => {
      const own = vi.fn(async () => new Response('')) as unknown as typeof fetch;
      // A bare object in place of `window` lets the test swap `fetch` without touching the global
      // one.
      const page = { addEventListener: vi.fn(), removeEventListener: vi.fn(), fetch: own };
      installEarlyCapture(page);
      expect(page.fetch).not.toBe(own);
      const other = vi.fn() as unknown as typeof fetch;
      if (wrappedAgain) page.fetch = other;
      const client = fakeClient();
      let fetchAtInit: typeof fetch | undefined;
      // The value is read inside `init` because the order matters: looking at `page.fetch`
      // afterwards would not show that it was given back before the client started.
      client.init.mockImplementation(() => {
        fetchAtInit = page.fetch;
      });
      const reporting = webErrorReporting({
        loadClient: async () => client as unknown as ReportingClient,
        // Starts at once, so `init` alone sets off the load and `settle` waits for it.
        whenIdle: (start) => start(),
      });
      await reporting.init(OPTIONS);
      await settle();
      expect(client.init).toHaveBeenCalledTimes(1);
      // The page's own function returns only if the early wrapper is still in place; putting it
      // back over `other` would undo somebody else's wrapping.
      expect(fetchAtInit).toBe(wrappedAgain ? other : own);
    },
  );
});
