/*
 * Runs the payment follower on a fake clock against a scripted back end, and looks at when its
 * checks arrive, which screens are on the stack, which notices appear, what else is requested and
 * what is stored. Typically a test scripts the replies with `backEnd`, has a screen watch a
 * payment or a customer resume, and then moves time by exact amounts. The follower is module state
 * that outlives a test, so it is reset before and after each one. It writes to storage only after
 * `resume` has named a customer, so tests that expect stored lists call that first.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../shell/navigator/navigator-store';
import { snackbarProvider } from '../../core/errors/snackbar';
import { sessionForgotten } from '../../core/session/session-end';
import { setupStoreTest, type StoreTestKit } from '../../core/store/store-test-kit';
import { server } from '../../test/msw';
import {
  PAYMENT_POLL_DELAY_MS,
  paymentFollower,
  resetPaymentFollowerForTests,
  SETTLED_WAIT_MS,
  type FollowedPayment,
} from './payment-follower';

/**
 * How one check is answered: a 204, a 200 with JSON, an error status, or a 200 with a raw body. An
 * empty object is valid too and gives a 200 without `payment_request`.
 */
type Reply = 'pending' | { status?: string } | { http: number } | { text: string };

const ARGS = { paymentRequestId: 'PR-1001', successMessage: 'Top-up successful!' };
/**
 * The amount is in pence, so 1000 appears as £10 in a notice.
 */
const DETAILS = {
  kind: 'top-up',
  item: 'Top-up',
  amount: 1000,
  successMessage: 'Top-up successful!',
} as const;
const CUSTOMER = 21;
/**
 * Spelled out rather than built with the app's key function, so a changed key, which would orphan
 * the lists customers already have, fails here.
 */
const STORED_KEY = `pending_payments_${CUSTOMER}`;

let kit: StoreTestKit;
let notices: string[];
let unsubscribe: () => void;
/** When each check arrived, in fake milliseconds since the test started. */
let checkTimes: number[];
let started: number;

/** A gate that holds a request until `release()`. */
function gate() {
  // A promise executor runs synchronously, so `release` already holds the real `resolve` when the
  // object below is built; the empty function only satisfies the type checker.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { held, release };
}

/**
 * A back end whose n-th check answers `replies[n]` (the last one repeats); `holdCheck` and
 * `holdSummary`, when given, hold those replies back until they resolve.
 */
function backEnd(
  replies: Reply[],
  { holdCheck, holdSummary }: { holdCheck?: () => Promise<void>; holdSummary?: Promise<void> } = {},
) {
  server.use(
    http.get(`${kit.apiRoot}/check-payment/:id`, async () => {
      // Noted before any hold, so this is when the check arrived and not when it was answered.
      checkTimes.push(Date.now() - started);
      // The check just noted is counted already, hence the minus one: with two replies, the first
      // check reads index 0, the second index 1, and a third stays at index 1.
      const reply = replies[Math.min(checkTimes.length - 1, replies.length - 1)]!;
      // Called anew for each check, after the time is noted, so a test can hold the first check
      // alone by looking at `checkTimes.length`.
      if (holdCheck) await holdCheck();
      // The string case has to go first: `in` throws a TypeError when its right side is a string.
      if (reply === 'pending') return new HttpResponse(null, { status: 204 });
      if ('http' in reply) return HttpResponse.json({ message: 'No.' }, { status: reply.http });
      if ('text' in reply) return new HttpResponse(reply.text, { status: 200 });
      return HttpResponse.json(
        reply.status === undefined
          ? { message: 'Done.' }
          : { payment_request: { status: reply.status } },
      );
    }),
    http.get(`${kit.apiRoot}/me/profile/summary`, async () => {
      await holdSummary;
      return HttpResponse.json({ data: { id: 1, account: 'A1', name: 'Ada', balance: 22.5 } });
    }),
    http.get(`${kit.apiRoot}/me/subscription`, () => HttpResponse.json({ data: [] })),
    http.post(`${kit.apiRoot}/me/purchase/top-ups`, () =>
      HttpResponse.json({ payment_url: '', payment_request_id: 'PR-1001' }),
    ),
  );
}

/** The customer on the processing screen of ARGS, over the top-up screen. */
function watchPayment(): () => void {
  // Three entries, so that the outcomes differ: going back leaves the top-up screen on top, while
  // the follower's own navigation leaves the overview alone.
  navigatorKey.reset('/account/overview');
  void navigatorKey.push('/account/top-up');
  void navigatorKey.push('/processing-payment', ARGS);
  return paymentFollower.watch(ARGS);
}

/** The customer leaves the processing screen (back), as the screen's watch ends. */
function leave(unwatch: () => void): void {
  // The pop comes first, so the top-up screen is already on top when the end of the watch raises
  // its notice.
  navigatorKey.pop();
  unwatch();
}

/**
 * The async variant lets promise callbacks run between timers. The follower sets its next timer
 * only after a reply is read, so a synchronous advance would stop at the first check.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const stack = () => navigatorKey.stack.map((entry) => entry.name);
const otherRequests = () =>
  kit.requests.map((r) => new URL(r.url).pathname).filter((p) => !p.includes('/check-payment/'));
/** A notice waits for a frame on show, and there is none here: at most 5 seconds. */
const noticeWait = () => advance(5_000);
const stored = () => kit.platform.secureStorage.values.get(STORED_KEY);

beforeEach(() => {
  // `Date` is faked with the timers because the follower compares ages with `Date.now()`; on a
  // real clock, advancing a day would not age a payment. Timing functions not listed here stay
  // real.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  kit = setupStoreTest();
  resetPaymentFollowerForTests();
  checkTimes = [];
  notices = [];
  // Read after the clock is faked, so that check times and stored start times can be compared
  // exactly.
  started = Date.now();
  snackbarProvider.notifier.reset();
  unsubscribe = snackbarProvider.subscribe((notice) => {
    if (notice) notices.push(notice.message);
  });
});

afterEach(() => {
  unsubscribe();
  // Has to run before the real timers return: it cancels the pending checks with `clearTimeout`,
  // and their ids belong to the fake clock.
  resetPaymentFollowerForTests();
  vi.useRealTimers();
});

describe('following a payment on its processing screen', () => {
  it('checks 2 seconds after each 204, then 10 seconds later refreshes and goes to the overview', async () => {
    backEnd(['pending', 'pending', 'pending', { status: 'SUCCESS' }]);
    watchPayment();
    // Watching does not check at once; the first check also waits the 2 seconds. The fourth one,
    // at 8,000 ms, brings the settled reply, so the refresh is due at 18,000 ms.
    await advance(PAYMENT_POLL_DELAY_MS * 4);
    expect(checkTimes).toEqual([2_000, 4_000, 6_000, 8_000]);

    await advance(SETTLED_WAIT_MS - 1);
    expect(otherRequests()).toEqual([]);
    expect(stack()).toEqual(['/account/overview', '/account/top-up', '/processing-payment']);
    await advance(1);
    // The order is fixed, since the subscription is requested only after the summary has been
    // answered.
    expect(otherRequests()).toEqual(['/api/me/profile/summary', '/api/me/subscription']);
    expect(stack()).toEqual(['/account/overview']);
    // The overview is pushed with `true` as its argument, which tells it to look for a new bundle.
    expect(navigatorKey.current()!.argument).toBe(true);
    await noticeWait();
    expect(notices).toEqual(['Top-up successful!']);
    // Nothing is left running.
    await advance(120_000);
    expect(checkTimes).toHaveLength(4);
  });

  // Only the status `ERROR` means failure. Any other 200 reply that can be read is treated as
  // settled and paid, even one whose status says `PENDING`.
  it.each([
    { case: 'no payment_request', reply: {} },
    { case: 'a status other than ERROR', reply: { status: 'PENDING' } },
  ])('a settled reply with $case counts as paid', async ({ reply }) => {
    backEnd([reply]);
    watchPayment();
    await advance(PAYMENT_POLL_DELAY_MS + SETTLED_WAIT_MS);
    await noticeWait();
    expect(notices).toEqual(['Top-up successful!']);
    expect(stack()).toEqual(['/account/overview']);
  });

  it('never has two checks under way: the next waits for the slow reply', async () => {
    const slow = gate();
    backEnd(['pending', { status: 'SUCCESS' }], {
      holdCheck: () => (checkTimes.length === 1 ? slow.held : Promise.resolve()),
    });
    watchPayment();
    // The first check arrives at 2,000 ms and is held until 32,000 ms. The delay counts from the
    // reply and not from the request, so the second check comes at 34,000 ms.
    await advance(PAYMENT_POLL_DELAY_MS + 30_000);
    expect(checkTimes).toEqual([2_000]);
    slow.release();
    await advance(PAYMENT_POLL_DELAY_MS);
    expect(checkTimes).toEqual([2_000, 34_000]);
  });

  it('"ERROR": "Purchase failed." on the overview, nothing refreshed', async () => {
    backEnd([{ status: 'ERROR' }]);
    watchPayment();
    await advance(PAYMENT_POLL_DELAY_MS);
    expect(stack()).toEqual(['/account/overview']);
    expect(navigatorKey.current()!.argument).toBe(true);
    await noticeWait();
    // A paid payment would have refreshed the balance within this wait; a failed one ends straight
    // away and asks for nothing.
    await advance(SETTLED_WAIT_MS);
    expect(notices).toEqual(['Purchase failed.']);
    expect(otherRequests()).toEqual([]);
  });

  it('429: no navigation, and the next check about 62 seconds after the refused one', async () => {
    backEnd([{ http: 429 }, 'pending']);
    watchPayment();
    await advance(PAYMENT_POLL_DELAY_MS);
    // The refusal came at 2,000 ms. A pause of 60 seconds and then the usual 2 seconds put the
    // next check at 64,000 ms, one millisecond after this point.
    await advance(61_999);
    expect(checkTimes).toEqual([2_000]);
    expect(stack()).toEqual(['/account/overview', '/account/top-up', '/processing-payment']);
    await advance(1);
    expect(checkTimes).toEqual([2_000, 64_000]);
    // Then on as before, for as long as the back end answers 204.
    await advance(PAYMENT_POLL_DELAY_MS * 100);
    // Two checks so far plus one for each of the 100 delays. The screen still watches, so the
    // quiet pace does not apply.
    expect(checkTimes).toHaveLength(102);
    expect(notices).toEqual([]);
  });

  it('404: the overview without a notice, and the payment is no longer followed', async () => {
    backEnd([{ http: 404 }]);
    watchPayment();
    await advance(PAYMENT_POLL_DELAY_MS);
    expect(stack()).toEqual(['/account/overview']);
    await noticeWait();
    await advance(600_000);
    expect(notices).toEqual([]);
    expect(checkTimes).toHaveLength(1);
    // A refusal such as 404 is an expected answer about this payment, so it ends the follow
    // without an error report.
    expect(kit.platform.errorReporting.captured).toHaveLength(0);
    expect(paymentFollower.followed).toEqual([]);
  });

  it('500: reported, the overview saying the payment is still being processed, and checked on quietly until it settles', async () => {
    backEnd([{ http: 500 }, { status: 'SUCCESS' }]);
    watchPayment();
    await advance(PAYMENT_POLL_DELAY_MS);
    expect(stack()).toEqual(['/account/overview']);
    await noticeWait();
    expect(kit.platform.errorReporting.captured).toHaveLength(1);
    // The quiet check falls at 62,000 ms and the refresh at 72,000 ms; the clock stood at 7,000
    // ms, so this reaches 77,000 ms.
    await advance(60_000 + SETTLED_WAIT_MS);
    await noticeWait();
    expect(checkTimes).toEqual([2_000, 62_000]);
    // The notice about a payment still being processed is raised when a watch ends. The watch is
    // not ended in this test, so only the outcome is listed.
    expect(notices).toEqual(['Top-up successful!']);
    expect(otherRequests()).toEqual(['/api/me/profile/summary', '/api/me/subscription']);
  });

  it.each([
    { case: 'a reply that is no JSON', reply: { text: 'OK' } },
    { case: 'a request that is no object', reply: { text: '{"payment_request":"SUCCESS"}' } },
  ])(
    'any other failure ($case): reported, the contact notice and the overview',
    async ({ reply }) => {
      backEnd([reply]);
      watchPayment();
      await advance(PAYMENT_POLL_DELAY_MS);
      expect(stack()).toEqual(['/account/overview']);
      await noticeWait();
      expect(notices).toEqual(['Sorry, something went wrong. Please contact support.']);
      expect(kit.platform.errorReporting.captured).toHaveLength(1);
    },
  );

  it('no connection: the contact notice and the overview', async () => {
    backEnd(['pending']);
    // The back end is still scripted, so the empty `checkTimes` below shows that the check failed
    // before it was sent.
    kit.platform.connectivity.kind = 'none';
    watchPayment();
    await advance(PAYMENT_POLL_DELAY_MS);
    await noticeWait();
    expect(notices).toEqual(['Sorry, something went wrong. Please contact support.']);
    expect(checkTimes).toEqual([]);
  });

  it('follows one payment once, however often a screen watches it', async () => {
    backEnd(['pending']);
    watchPayment();
    paymentFollower.watch(ARGS);
    paymentFollower.watch(ARGS);
    await advance(PAYMENT_POLL_DELAY_MS * 3);
    // Later watches find the known follow with its timer already set, so they add to its watcher
    // count and start no second chain of checks.
    expect(checkTimes).toEqual([2_000, 4_000, 6_000]);
  });
});

describe('a customer who leaves the processing screen', () => {
  const STILL = 'Your payment is still being processed. We will let you know when it is complete.';

  // In the first case the check at 4,000 ms settles the payment and the refresh comes at 14,000
  // ms. In the second the payment settled at 2,000 ms, so the customer leaves in the middle of a
  // wait that ends at 12,000 ms.
  it.each([
    { case: 'between checks', leaveAt: 3_000, replies: ['pending', { status: 'SUCCESS' }] },
    { case: 'during the 10-second wait', leaveAt: 5_000, replies: [{ status: 'SUCCESS' }] },
  ] as const)(
    'leaving $case: told once it is still processed, then the outcome, the balance refreshed, and never navigated',
    async ({ leaveAt, replies }) => {
      // Copied because `as const` makes the list readonly, which `backEnd` does not accept.
      backEnd([...replies]);
      const unwatch = watchPayment();
      await advance(leaveAt);
      leave(unwatch);
      await advance(120_000);
      expect(stack()).toEqual(['/account/overview', '/account/top-up']);
      expect(notices).toEqual([STILL, 'Top-up successful!']);
      expect(otherRequests()).toEqual(['/api/me/profile/summary', '/api/me/subscription']);
    },
  );

  it('stopped while a check that then fails is held: never navigated, and checked on', async () => {
    const held = gate();
    backEnd([{ http: 500 }, 'pending'], {
      holdCheck: () => (checkTimes.length === 1 ? held.held : Promise.resolve()),
    });
    const unwatch = watchPayment();
    await advance(PAYMENT_POLL_DELAY_MS);
    // The watcher count is read when the failure is handled, not when the check was sent. It is
    // zero by then, so the follower only schedules the quiet check at 62,000 ms.
    leave(unwatch);
    held.release();
    await advance(60_000);
    expect(stack()).toEqual(['/account/overview', '/account/top-up']);
    expect(notices).toEqual([STILL]);
    expect(checkTimes).toEqual([2_000, 62_000]);
  });

  it('stopped during the balance refresh: never navigated, told the outcome once it is read', async () => {
    const summary = gate();
    backEnd([{ status: 'SUCCESS' }], { holdSummary: summary.held });
    const unwatch = watchPayment();
    await advance(PAYMENT_POLL_DELAY_MS + SETTLED_WAIT_MS);
    // The subscription request is still missing because it waits for the held summary, which
    // proves that the customer leaves in the middle of the refreshes.
    expect(otherRequests()).toEqual(['/api/me/profile/summary']);
    leave(unwatch);
    summary.release();
    await advance(10_000);
    expect(stack()).toEqual(['/account/overview', '/account/top-up']);
    expect(notices).toEqual([STILL, 'Top-up successful!']);
  });

  it('"ERROR" after leaving: "Purchase failed." where the customer is', async () => {
    backEnd(['pending', { status: 'ERROR' }]);
    const unwatch = watchPayment();
    await advance(3_000);
    leave(unwatch);
    // The check at 4,000 ms fails the payment without the 10-second wait; the rest of the time
    // lets both notices appear one after the other.
    await advance(10_000);
    expect(stack()).toEqual(['/account/overview', '/account/top-up']);
    expect(notices).toEqual([STILL, 'Purchase failed.']);
  });
});

describe('payments kept between runs', () => {
  // Carries every field the follower demands of a stored entry; an entry lacking one would be
  // dropped on reading.
  const payment = (startedAt: number, id = 'PR-7'): FollowedPayment => ({
    paymentRequestId: id,
    ...DETAILS,
    startedAt,
  });

  it('a sent top-up is stored for the customer, without card or token, and forgotten once settled', async () => {
    backEnd([{ status: 'SUCCESS' }]);
    // Names the customer to store for. Without it the queued writes find nobody and write nothing.
    await paymentFollower.resume(CUSTOMER);
    navigatorKey.reset('/account/cards/select', {
      title: 'Top-up',
      buttonText: 'Top-up now',
      onCardSelected: async () => undefined,
    });
    const reply = await paymentFollower.send(async () => {
      expect(paymentFollower.replyPending).toBe(true);
      return { paymentRequestId: 'PR-1001' };
    }, DETAILS);
    expect(reply).toEqual({ paymentRequestId: 'PR-1001' });
    expect(paymentFollower.replyPending).toBe(false);
    // `send` waits for its write, so the list can be read at once. No fake time has passed, hence
    // `startedAt` equals `started`, and the exact match rules out extra fields.
    expect(JSON.parse(stored()!)).toEqual([
      { ...DETAILS, paymentRequestId: 'PR-1001', startedAt: started },
    ]);

    // The customer had left: followed without a screen.
    paymentFollower.followInBackground('PR-1001', { charged: true });
    await advance(PAYMENT_POLL_DELAY_MS + SETTLED_WAIT_MS);
    await noticeWait();
    expect(notices).toEqual([
      'Your payment is still being processed. We will let you know when it is complete.',
      'Top-up successful!',
    ]);
    // With no payment left, the key is deleted rather than kept with an empty list.
    expect(stored()).toBeUndefined();
  });

  it('the next signed-in start follows the stored payments again; one older than a day is forgotten', async () => {
    backEnd(['pending']);
    const day = 24 * 60 * 60_000;
    // The first entry is one millisecond over the limit, and a payment of exactly a day would
    // still be kept. The last entry lacks the required fields and is filtered out while reading.
    kit.platform.secureStorage.values.set(
      STORED_KEY,
      JSON.stringify([payment(started - day - 1, 'PR-OLD'), payment(started - 60_000), { x: 1 }]),
    );
    // Another customer's payments are not this customer's.
    kit.platform.secureStorage.values.set(
      'pending_payments_99',
      JSON.stringify([payment(started, 'PR-99')]),
    );
    await paymentFollower.resume(CUSTOMER);
    await advance(PAYMENT_POLL_DELAY_MS);
    expect(paymentFollower.followed.map((p) => p.paymentRequestId)).toEqual(['PR-7']);
    expect(kit.requests.map((r) => new URL(r.url).pathname)).toEqual(['/api/check-payment/PR-7']);
    // The list is written back because an expired payment was dropped. The kept one retains its
    // original start time, so a restart does not extend its day.
    expect(JSON.parse(stored()!)).toEqual([payment(started - 60_000)]);
  });

  it('a followed payment still unsettled after a day is given up', async () => {
    backEnd(['pending']);
    kit.platform.secureStorage.values.set(STORED_KEY, JSON.stringify([payment(started)]));
    await paymentFollower.resume(CUSTOMER);
    // Checks run every 2 seconds up to 300 seconds (150 of them), then each minute up to 86,400
    // seconds (1,435 more). At exactly a day the payment is still checked; at 86,460 seconds it is
    // given up without a request, which the extra two minutes cover.
    await advance(24 * 60 * 60_000 + 120_000);
    expect(paymentFollower.followed).toEqual([]);
    expect(stored()).toBeUndefined();
    // Nobody watched it after its first minutes: checked once a minute, not every 2 seconds.
    expect(checkTimes.length).toBeLessThan(1_600);
  });

  it('a forgotten session stops every follow, and nothing more is written for that customer', async () => {
    backEnd(['pending', { status: 'SUCCESS' }]);
    kit.platform.secureStorage.values.set(STORED_KEY, JSON.stringify([payment(started)]));
    await paymentFollower.resume(CUSTOMER);
    await advance(PAYMENT_POLL_DELAY_MS);
    sessionForgotten({ signedOut: true });
    // The follower's own handler does not touch storage, so the test removes the list as a
    // sign-out does. It must still be absent a minute later.
    kit.platform.secureStorage.values.delete(STORED_KEY);
    await advance(60_000);
    expect(checkTimes).toEqual([2_000]);
    expect(notices).toEqual([]);
    expect(stored()).toBeUndefined();
  });

  it('a reply that arrives after the session was forgotten is not followed for whoever comes next', async () => {
    await paymentFollower.resume(CUSTOMER);
    const reply = gate();
    const sent = paymentFollower.send(async () => {
      await reply.held;
      return { paymentRequestId: 'PR-LATE' };
    }, DETAILS);
    // Happens while the request is out. `send` remembered the session generation at its start,
    // finds it changed when the reply comes, and so does not add the payment.
    sessionForgotten({ signedOut: true });
    reply.release();
    await sent;
    // The id is unknown to the follower, so this call does nothing, not even the notice that
    // `charged` would otherwise bring.
    paymentFollower.followInBackground('PR-LATE', { charged: true });
    await advance(60_000);
    expect(paymentFollower.followed).toEqual([]);
    expect(checkTimes).toEqual([]);
    expect(notices).toEqual([]);
  });

  it('asks the browser to warn before the page closes while a reply is not read', async () => {
    const reply = gate();
    const sent = paymentFollower.send(async () => {
      await reply.held;
      return { paymentRequestId: 'PR-1' };
    }, DETAILS);
    const unloading = () => {
      // Has to be cancelable, or `preventDefault` would leave `defaultPrevented` false.
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // True without any waiting, because `send` registers the listener before its first `await`.
    expect(unloading()).toBe(true);
    reply.release();
    await sent;
    expect(unloading()).toBe(false);
  });

  describe('a request whose reply was never read', () => {
    const SENT_KEY = `unread_payment_replies_${CUSTOMER}`;
    // The stored 1000 pence are divided by 100 before formatting, which gives the £10 here.
    const UNCONFIRMED =
      'We could not confirm your last payment (Top-up, £10). Please check your balance and transaction history before paying again.';
    const sentNote = () => kit.platform.secureStorage.values.get(SENT_KEY);

    it('is noted before it goes, without card or token, and the note goes once the reply is read', async () => {
      await paymentFollower.resume(CUSTOMER);
      let noteWhileOut: string | undefined;
      await paymentFollower
        .send(async () => {
          // By the time the request runs, `send` has awaited the write of the note, so it can
          // already be read here.
          noteWhileOut = sentNote();
          throw new Error('connection lost');
        }, DETAILS)
        .catch(() => undefined);
      // The success message is left out as well: the note serves only to say what was being paid
      // for.
      expect(JSON.parse(noteWhileOut!)).toEqual([
        { kind: 'top-up', item: 'Top-up', amount: 1000, sentAt: started },
      ]);
      // The note goes after a failure too, because the caller receives the error and can tell the
      // customer there.
      expect(sentNote()).toBeUndefined();
    });

    it.each([
      { case: 'an hour old', age: 60 * 60_000, told: true },
      { case: 'older than a day', age: 24 * 60 * 60_000 + 1, told: false },
    ])(
      'left by an earlier run, $case: told once or not at all, then forgotten',
      async ({ age, told }) => {
        backEnd(['pending']);
        kit.platform.secureStorage.values.set(
          SENT_KEY,
          JSON.stringify([{ kind: 'top-up', item: 'Top-up', amount: 1000, sentAt: started - age }]),
        );
        // Not awaited, since `tellUnconfirmed` itself waits for this reading of storage; the test
        // relies on that.
        void paymentFollower.resume(CUSTOMER);
        navigatorKey.reset('/account/overview');
        // Awaiting this here would hang: the notice inside it needs the fake clock to move, which
        // the next step does.
        const telling = paymentFollower.tellUnconfirmed();
        // The notice waits for the overview's frame, which is not drawn here.
        await noticeWait();
        await telling;
        // A second start says nothing more.
        await paymentFollower.resume(CUSTOMER);
        await paymentFollower.tellUnconfirmed();
        expect(notices).toEqual(told ? [UNCONFIRMED] : []);
        expect(otherRequests()).toEqual(told ? ['/api/me/profile/summary'] : []);
        // Both ages end with the key deleted: the recent note when it is told, the old one already
        // during `resume`.
        expect(sentNote()).toBeUndefined();
      },
    );
  });
});
