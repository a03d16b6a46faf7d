/*
 * Drives the payment poll on fake time against a scripted back end and checks when it asks, where
 * it navigates, what it refreshes and which notice it posts. `beforeEach` fakes the clock and
 * makes a new kit; a test then scripts the replies with `backEnd`, starts the poll on a
 * three-entry navigator stack and moves time on with `advance`. The handler writes arrival times
 * to `checkTimes`, and the snackbar subscription collects messages in `notices`, so the tests read
 * both afterwards.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { snackbarProvider } from '../../../core/errors/snackbar';
import { setupStoreTest, type StoreTestKit } from '../../../core/store/store-test-kit';
import { server } from '../../../test/msw';
import {
  CHECK_FAILED,
  PAYMENT_POLL_DELAY_MS,
  PaymentPoll,
  PURCHASE_FAILED,
  SETTLED_WAIT_MS,
} from './payment-poll';

/**
 * One scripted answer: 'pending' is a 204, `http` a refusal with that status, `text` a raw 200
 * body that may be no JSON, and `status` a settled payment, where `{}` stands for a reply without
 * `payment_request`.
 */
type Reply = 'pending' | { status?: string } | { http: number } | { text: string };

const ARGS = { paymentRequestId: 'PR-1001', successMessage: 'Top-up successful!' };

let kit: StoreTestKit;
let notices: string[];
let unsubscribe: () => void;
/** When each check arrived, in fake milliseconds since the poll started. */
let checkTimes: number[];
let started: number;

/**
 * A back end whose n-th check answers `replies[n]` (the last one repeats); `gate`, when given,
 * holds every reply back until it resolves.
 */
function backEnd(replies: Reply[], gate?: () => Promise<void>) {
  server.use(
    http.get(`${kit.apiRoot}/check-payment/:id`, async () => {
      // Recorded before the gate, so a held check counts as arrived, and its place in the list
      // picks the reply: with two replies, checks 1, 2 and 3 get indexes 0, 1 and 1.
      checkTimes.push(Date.now() - started);
      const reply = replies[Math.min(checkTimes.length - 1, replies.length - 1)]!;
      if (gate) await gate();
      if (reply === 'pending') return new HttpResponse(null, { status: 204 });
      if ('http' in reply) return HttpResponse.json({ message: 'No.' }, { status: reply.http });
      if ('text' in reply) return new HttpResponse(reply.text, { status: 200 });
      return HttpResponse.json(
        reply.status === undefined
          ? { message: 'Done.' }
          : { payment_request: { status: reply.status } },
      );
    }),
    http.get(`${kit.apiRoot}/me/profile/summary`, () =>
      HttpResponse.json({ data: { id: 1, account: 'A1', name: 'Ada', balance: 22.5 } }),
    ),
    http.get(`${kit.apiRoot}/me/subscription`, () => HttpResponse.json({ data: [] })),
  );
}

function startPoll(): PaymentPoll {
  // Two entries lie below the processing page, so a test can tell replacing the whole stack from
  // popping one page.
  navigatorKey.reset('/account/overview');
  void navigatorKey.push('/account/top-up');
  void navigatorKey.push('/processing-payment', ARGS);
  // Zero point of `checkTimes`, taken just before the poll sets its first timer; the first check
  // therefore arrives at 2 000.
  started = Date.now();
  const poll = new PaymentPoll(() => ARGS);
  poll._pollPayment();
  return poll;
}

/**
 * The async variant lets promises run between timers. The poll sets its next timer only after a
 * reply, so one long step can cover several checks.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const stack = () => navigatorKey.stack.map((entry) => entry.name);
const otherRequests = () =>
  kit.requests.map((r) => new URL(r.url).pathname).filter((p) => !p.includes('/check-payment/'));
/** The notice waits for a frame on show, and there is none here: at most 5 seconds. */
const noticeWait = () => advance(5_000);

beforeEach(() => {
  // Must come before the poll starts, which needs the faked `setTimeout` and `Date`. What is not
  // listed, such as `setImmediate` and `queueMicrotask`, stays real.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  kit = setupStoreTest();
  checkTimes = [];
  notices = [];
  // The snackbar provider is shared by the tests, so it is reset before the subscription begins to
  // collect.
  snackbarProvider.notifier.reset();
  unsubscribe = snackbarProvider.subscribe((notice) => {
    if (notice) notices.push(notice.message);
  });
});

afterEach(() => {
  unsubscribe();
  vi.useRealTimers();
});

describe('PaymentPoll', () => {
  it('checks 2 seconds after each 204, then 10 seconds later refreshes and goes to the overview', async () => {
    backEnd(['pending', 'pending', 'pending', { status: 'SUCCESS' }]);
    startPoll();
    await advance(PAYMENT_POLL_DELAY_MS * 4);
    expect(checkTimes).toEqual([2_000, 4_000, 6_000, 8_000]);

    // The fourth check settles at 8 000, so the refresh is due at 18 000; this stops at 17 999,
    // with the processing page still on top.
    await advance(SETTLED_WAIT_MS - 1);
    expect(otherRequests()).toEqual([]);
    expect(stack()).toEqual(['/account/overview', '/account/top-up', '/processing-payment']);
    await advance(1);
    expect(otherRequests()).toEqual(['/api/me/profile/summary', '/api/me/subscription']);
    expect(stack()).toEqual(['/account/overview']);
    expect(navigatorKey.current()!.argument).toBe(true);
    await noticeWait();
    expect(notices).toEqual(['Top-up successful!']);
    // Nothing is left running.
    await advance(60_000);
    expect(checkTimes).toHaveLength(4);
  });

  // Only the exact status ERROR means failure; even "PENDING" in a 200 is taken as paid, since
  // waiting is signalled by the 204 alone.
  it.each([
    { case: 'no payment_request', reply: {} },
    { case: 'a status other than ERROR', reply: { status: 'PENDING' } },
  ])('a settled reply with $case counts as paid', async ({ reply }) => {
    backEnd([reply]);
    startPoll();
    await advance(PAYMENT_POLL_DELAY_MS + SETTLED_WAIT_MS);
    await noticeWait();
    expect(notices).toEqual(['Top-up successful!']);
    expect(stack()).toEqual(['/account/overview']);
  });

  it('never has two checks under way: the next waits for the slow reply', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Only the first check is held: the list has one entry while its gate is asked, and two for
    // the next check.
    backEnd(['pending', { status: 'SUCCESS' }], () =>
      checkTimes.length === 1 ? held : Promise.resolve(),
    );
    startPoll();
    await advance(PAYMENT_POLL_DELAY_MS + 30_000);
    expect(checkTimes).toEqual([2_000]);
    release();
    await advance(PAYMENT_POLL_DELAY_MS);
    // The reply is released at 32 000 and the 2-second delay counts from there, not from the
    // request, which gives 34 000.
    expect(checkTimes).toEqual([2_000, 34_000]);
  });

  it('"ERROR": "Purchase failed." on the overview, nothing refreshed', async () => {
    backEnd([{ status: 'ERROR' }]);
    startPoll();
    await advance(PAYMENT_POLL_DELAY_MS);
    expect(stack()).toEqual(['/account/overview']);
    expect(navigatorKey.current()!.argument).toBe(true);
    await noticeWait();
    // Passes the length of the settled wait as well, to show that a failed payment does not
    // refresh later either.
    await advance(SETTLED_WAIT_MS);
    expect(notices).toEqual([PURCHASE_FAILED]);
    expect(otherRequests()).toEqual([]);
  });

  it('429: no navigation, and the next check about 62 seconds after the refused one', async () => {
    backEnd([{ http: 429 }, 'pending']);
    startPoll();
    await advance(PAYMENT_POLL_DELAY_MS);
    // The pause of 60 000 is followed by the usual 2 000, so the check refused at 2 000 is
    // repeated at 64 000; this step ends at 63 999.
    await advance(61_999);
    expect(checkTimes).toEqual([2_000]);
    expect(stack()).toEqual(['/account/overview', '/account/top-up', '/processing-payment']);
    await advance(1);
    expect(checkTimes).toEqual([2_000, 64_000]);
    // Then on as before, for as long as the back end answers 204.
    await advance(PAYMENT_POLL_DELAY_MS * 100);
    // The two checks so far plus one for each of the 100 delays.
    expect(checkTimes).toHaveLength(102);
    expect(notices).toEqual([]);
  });

  it.each([
    { reply: { http: 500 }, reports: 1 },
    { reply: { http: 404 }, reports: 0 },
  ])(
    'another HTTP refusal ($reply.http): the overview without a notice ($reports reports)',
    async ({ reply, reports }) => {
      backEnd([reply]);
      startPoll();
      await advance(PAYMENT_POLL_DELAY_MS);
      expect(stack()).toEqual(['/account/overview']);
      await noticeWait();
      expect(notices).toEqual([]);
      expect(kit.platform.errorReporting.captured).toHaveLength(reports);
    },
  );

  // Neither failure is an `ApiHttpException`, so both reach the last branch of the poll's failure
  // handling.
  it.each([
    { case: 'a reply that is no JSON', reply: { text: 'OK' } },
    { case: 'a request that is no object', reply: { text: '{"payment_request":"SUCCESS"}' } },
  ])(
    'any other failure ($case): reported, the contact notice and the overview',
    async ({ reply }) => {
      backEnd([reply]);
      startPoll();
      await advance(PAYMENT_POLL_DELAY_MS);
      expect(stack()).toEqual(['/account/overview']);
      await noticeWait();
      expect(notices).toEqual([CHECK_FAILED]);
      expect(kit.platform.errorReporting.captured).toHaveLength(1);
    },
  );

  it('no connection: the contact notice and the overview', async () => {
    backEnd(['pending']);
    kit.platform.connectivity.kind = 'none';
    startPoll();
    await advance(PAYMENT_POLL_DELAY_MS);
    await noticeWait();
    expect(notices).toEqual([CHECK_FAILED]);
    // The request fails before it reaches the back end, so the scripted 204 is not used.
    expect(checkTimes).toEqual([]);
  });

  // At 3 000 the timer for 4 000 is pending; at 2 000 the first check is held by the gate; at 5
  // 000 the payment has settled and the wait would run until 12 000.
  it.each([
    { case: 'between checks', stopAt: 3_000 },
    { case: 'while a check is under way', stopAt: 2_000 },
    { case: 'during the 10-second wait', stopAt: 5_000 },
  ])('stopped $case: no more checks, no navigation, no notice', async ({ stopAt }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    backEnd(stopAt === 5_000 ? [{ status: 'SUCCESS' }] : ['pending'], () =>
      stopAt === 2_000 ? held : Promise.resolve(),
    );
    const poll = startPoll();
    await advance(stopAt);
    poll.stop();
    // Lets the held reply arrive after `stop`: clearing the timer cannot call back a request under
    // way, so the poll has to look at its stopped flag once the reply is in.
    release();
    await advance(120_000);
    expect(checkTimes.length).toBeLessThanOrEqual(1);
    expect(stack()).toEqual(['/account/overview', '/account/top-up', '/processing-payment']);
    expect(notices).toEqual([]);
    expect(otherRequests()).toEqual([]);
  });

  it('starts once, however often it is asked', async () => {
    backEnd(['pending']);
    const poll = startPoll();
    poll._pollPayment();
    poll._pollPayment();
    await advance(PAYMENT_POLL_DELAY_MS * 3);
    expect(checkTimes).toEqual([2_000, 4_000, 6_000]);
    // With nothing but 204 replies the poll would go on, and a timer for 8 000 is pending here.
    poll.stop();
  });
});
