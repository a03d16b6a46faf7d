// Every card payment the app starts is followed here, below the screens, until the back end has
// settled or failed it: leaving a screen, reloading the page or closing the app does not drop it.
// The screens are views of it: the gateway page holds a payment while the customer answers it,
// the processing screen watches one (and is the only screen a payment's end navigates from).
import { noticeForShownFrame, noticeOnArrival } from '../../shell/frames/frame-notices';
import { navigatorKey } from '../../shell/navigator/navigator-store';
import { handleError } from '../../core/errors/handle-error';
import { handleRequestFailure } from '../../core/errors/request-failure';
import { onSessionForgotten } from '../../core/session/session-end';
import { pendingPaymentsKey, unreadPaymentRepliesKey } from '../../core/session/storage-keys';
import { platform } from '../../platform/platform';
import { VodafoneSummaryNotifier } from '../account/public';
import { setBoughtBundleOnItsWay, VodafoneSubscriptionsNotifier } from '../bundles/public';
import { payingText } from './paying';
import { checkPayment, type CardPaymentReply, type PaymentCheck } from './payments-api';

/** Between one check's reply and the next check. */
export const PAYMENT_POLL_DELAY_MS = 2000;
/** After a 429, before the 2-second timer starts again. */
export const TOO_MANY_CHECKS_PAUSE_MS = 60_000;
/** After the payment has settled, before the balance and the bundles are fetched anew. */
export const SETTLED_WAIT_MS = 10_000;
/**
 * A payment nobody watches, once this old, or after a check that failed for a reason that may
 * pass (a server error, no connection), is checked at `QUIET_CHECK_DELAY_MS` only.
 */
export const QUIET_AFTER_MS = 5 * 60_000;
export const QUIET_CHECK_DELAY_MS = 60_000;
/** A payment nobody watches, still unsettled this long after it started, is given up (and forgotten). */
export const PENDING_PAYMENT_MAX_AGE_MS = 24 * 60 * 60_000;

export const PURCHASE_FAILED = 'Purchase failed.';
export const CHECK_FAILED = 'Sorry, something went wrong. Please contact support.';
export const STILL_PROCESSING =
  'Your payment is still being processed. We will let you know when it is complete.';

/** The page closed before a purchase's or top-up's reply was read: what the next start says. */
export function unconfirmedPaymentNotice(sent: SentPayment): string {
  // The stored amount is pence; the card screens say pounds.
  const paying = payingText({ item: sent.item, amount: sent.amount / 100 });
  return `We could not confirm your last payment${paying === undefined ? '' : ` (${paying})`}. Please check your balance and transaction history before paying again.`;
}

/** What was bought, as the customer chose it. Kept between runs: no card data, no token. */
export interface PaymentDetails {
  readonly kind: 'bundle' | 'add-on' | 'top-up';
  /** What the customer bought, in words ("5GB Bundle", "Top-up"). */
  readonly item: string;
  /** The price the customer was shown, in pence. */
  readonly amount: number;
  /** The notice the customer gets when the payment has gone through. */
  readonly successMessage: string;
}

/** A purchase or top-up sent whose reply is not read yet. Kept between runs: no card data, no token. */
export interface SentPayment {
  readonly kind: PaymentDetails['kind'];
  readonly item: string;
  /** In pence. */
  readonly amount: number;
  /** When it was sent, in milliseconds since the epoch. */
  readonly sentAt: number;
}

export interface FollowedPayment extends PaymentDetails {
  readonly paymentRequestId: string;
  /** When the purchase or top-up was sent, in milliseconds since the epoch. */
  readonly startedAt: number;
}

class Follow {
  /** Screens on show that watch the payment (the processing screen). */
  watchers = 0;
  /** Screens that answer the payment themselves (the gateway's page): no checks meanwhile. */
  holders = 0;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** A check, or the settled payment's wait and refreshes, is under way. */
  busy = false;
  ended = false;
  /** The follower itself took the watching customer away, with a notice of its own. */
  toldOnLeaving = false;

  constructor(readonly payment: FollowedPayment) {}
}

const follows = new Map<string, Follow>();
/** The signed-in customer whose payments are followed (and stored); none before the sign-in. */
let customerId: number | undefined;
/** Requests sent whose replies are not read and stored yet. */
let unreadReplies = 0;
/** The same requests, as noted in storage until their replies are read. */
const sentNotes = new Map<number, SentPayment>();
let nextNote = 0;
/** The newest note an earlier run left (its reply never read), until the customer is told. */
let unconfirmed: SentPayment | undefined;
/** The signed-in start's reading of storage, which `tellUnconfirmed` waits for. */
let resumed: Promise<void> = Promise.resolve();
let writing: Promise<void> = Promise.resolve();
/** Changes whenever the session is forgotten: a reply that arrives afterwards is nobody's now. */
let generation = 0;

// ---- Storage ------------------------------------------------------------------------------------

function isFollowedPayment(value: unknown): value is FollowedPayment {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry['paymentRequestId'] === 'string' &&
    ['bundle', 'add-on', 'top-up'].includes(entry['kind'] as string) &&
    typeof entry['item'] === 'string' &&
    Number.isSafeInteger(entry['amount']) &&
    typeof entry['successMessage'] === 'string' &&
    Number.isFinite(entry['startedAt'])
  );
}

/** A JSON list kept under `key`, keeping only the entries `isEntry` accepts. */
async function readList<T>(key: string, isEntry: (value: unknown) => value is T): Promise<T[]> {
  try {
    const text = await platform().secureStorage.read(key);
    if (text === null) return [];
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isEntry) : [];
  } catch (error) {
    // An unreadable entry is dropped with the rest: nothing better can be done with it.
    await handleError(error).catch(() => undefined);
    return [];
  }
}

/**
 * Queues a write of the list `entries` gives under the customer's `keyFor` key (deleting the key
 * when the list is empty). Every write goes through the one queue, so the last state wins.
 */
function writeList(
  keyFor: (customer: number) => string,
  entries: () => readonly unknown[],
): Promise<void> {
  writing = writing.then(async () => {
    // Read when the write runs: after a sign-out there is nobody to write for.
    const customer = customerId;
    if (customer === undefined) return;
    const key = keyFor(customer);
    const list = entries();
    try {
      if (list.length === 0) await platform().secureStorage.delete(key);
      else await platform().secureStorage.write(key, JSON.stringify(list));
    } catch (error) {
      await handleError(error).catch(() => undefined);
    }
  });
  return writing;
}

function readStored(customer: number): Promise<FollowedPayment[]> {
  return readList(pendingPaymentsKey(customer), isFollowedPayment);
}

/** Writes the followed payments, one write after another; the last state wins. */
function store(): Promise<void> {
  return writeList(pendingPaymentsKey, () =>
    [...follows.values()].filter((f) => !f.ended).map((f) => f.payment),
  );
}

function isSentPayment(value: unknown): value is SentPayment {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    ['bundle', 'add-on', 'top-up'].includes(entry['kind'] as string) &&
    typeof entry['item'] === 'string' &&
    Number.isSafeInteger(entry['amount']) &&
    Number.isFinite(entry['sentAt'])
  );
}

function readSent(customer: number): Promise<SentPayment[]> {
  return readList(unreadPaymentRepliesKey(customer), isSentPayment);
}

/** Writes the notes of the requests out now, in the same queue as the followed payments. */
function storeSent(): Promise<void> {
  return writeList(unreadPaymentRepliesKey, () => [...sentNotes.values()]);
}

// ---- Leaving the page ---------------------------------------------------------------------------

function warnBeforeUnload(event: BeforeUnloadEvent): void {
  // A request is out whose reply says what to follow: closing now would lose the payment.
  event.preventDefault();
  event.returnValue = '';
}

function replyPending(): () => void {
  unreadReplies += 1;
  if (unreadReplies === 1 && typeof window !== 'undefined')
    window.addEventListener('beforeunload', warnBeforeUnload);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    unreadReplies -= 1;
    if (unreadReplies === 0 && typeof window !== 'undefined')
      window.removeEventListener('beforeunload', warnBeforeUnload);
  };
}

// ---- Checks -------------------------------------------------------------------------------------

function cancel(follow: Follow): void {
  clearTimeout(follow.timer);
  follow.timer = undefined;
}

function after(follow: Follow, ms: number, run: () => void): void {
  cancel(follow);
  follow.timer = setTimeout(() => {
    follow.timer = undefined;
    run();
  }, ms);
}

/** Checks again after the usual 2 seconds, or at the quiet pace for a payment nobody watches. */
function nextCheck(follow: Follow, ms?: number): void {
  const quiet = follow.watchers === 0 && Date.now() - follow.payment.startedAt >= QUIET_AFTER_MS;
  after(
    follow,
    ms ?? (quiet ? QUIET_CHECK_DELAY_MS : PAYMENT_POLL_DELAY_MS),
    () => void check(follow),
  );
}

/** Starts the checks unless they run, wait, or a gateway page holds the payment. */
function startChecks(follow: Follow): void {
  if (!isLive(follow) || follow.holders > 0 || follow.busy || follow.timer !== undefined) return;
  nextCheck(follow, PAYMENT_POLL_DELAY_MS);
}

const isLive = (follow: Follow) => follows.get(follow.payment.paymentRequestId) === follow;

async function check(follow: Follow): Promise<void> {
  if (!isLive(follow)) return;
  // Given up only behind the customer's back: on its screen, a payment is checked for as long
  // as the back end says it is not settled.
  if (follow.watchers === 0 && Date.now() - follow.payment.startedAt > PENDING_PAYMENT_MAX_AGE_MS) {
    end(follow, undefined, { navigate: false });
    return;
  }
  follow.busy = true;
  let result: PaymentCheck;
  try {
    result = await checkPayment(follow.payment.paymentRequestId);
  } catch (error) {
    follow.busy = false;
    await failed(follow, error);
    return;
  }
  if (!isLive(follow)) return;
  if (!result.settled) {
    follow.busy = false;
    if (follow.holders === 0) nextCheck(follow);
    return;
  }
  if (result.status === 'ERROR') {
    follow.busy = false;
    end(follow, PURCHASE_FAILED);
    return;
  }
  // Paid. The wait, the refreshes and the notice happen whether or not the customer stays.
  await new Promise<void>((resolve) => after(follow, SETTLED_WAIT_MS, resolve));
  if (!isLive(follow)) return;
  await VodafoneSummaryNotifier.get();
  await VodafoneSubscriptionsNotifier.get();
  follow.busy = false;
  if (!isLive(follow)) return;
  end(follow, follow.payment.successMessage, { bought: follow.payment.kind === 'bundle' });
}

async function failed(follow: Follow, error: unknown): Promise<void> {
  // A server error, no connection or an unreadable reply may pass: the customer watching is
  // taken to the overview as before (told that the payment is still being processed, or, for a
  // failure of ours, to contact support), and the payment is still followed, quietly.
  const followOn = (notice: string | undefined) => {
    if (!isLive(follow)) return;
    if (follow.watchers > 0) {
      if (notice !== undefined) follow.toldOnLeaving = true;
      toOverview(notice);
    }
    nextCheck(follow, QUIET_CHECK_DELAY_MS);
  };
  // A refused token ends the session, which stops every follow and keeps them for the next
  // sign-in (the handler then answers nothing): a 401 says nothing about the payment.
  await handleRequestFailure(error, {
    report: 'unexpected',
    http: (refusal) => {
      if (!isLive(follow) || refusal.statusCode === 401) return;
      if (refusal.statusCode === 429) {
        after(follow, TOO_MANY_CHECKS_PAUSE_MS, () => nextCheck(follow, PAYMENT_POLL_DELAY_MS));
        return;
      }
      // The back end refuses this payment request for good (unknown, not the customer's).
      end(follow, undefined);
    },
    server: () => followOn(undefined),
    connection: () => followOn(CHECK_FAILED),
    other: () => followOn(CHECK_FAILED),
  }).catch(() => {
    // A report that cannot be sent must not hold the payment up.
  });
}

/**
 * Replaces the whole stack with the overview, which then looks for the new bundle; it says one is
 * on its way only when a bundle was paid for.
 */
function toOverview(
  notice: string | undefined,
  { bought = false }: { bought?: boolean } = {},
): void {
  setBoughtBundleOnItsWay(bought);
  void navigatorKey.pushAndRemoveUntil('/account/overview', () => false, true);
  if (notice !== undefined) void noticeOnArrival(notice);
}

/**
 * The payment is over: forgotten here and in storage. A customer on its processing screen goes
 * to the overview; anyone else stays where they are and gets the notice there.
 */
function end(
  follow: Follow,
  notice: string | undefined,
  { navigate = true, bought = false }: { navigate?: boolean; bought?: boolean } = {},
): void {
  follow.ended = true;
  cancel(follow);
  if (isLive(follow)) follows.delete(follow.payment.paymentRequestId);
  void store();
  if (navigate && follow.watchers > 0) toOverview(notice, { bought });
  else if (notice !== undefined) void noticeForShownFrame(notice);
}

function add(payment: FollowedPayment): Follow {
  const known = follows.get(payment.paymentRequestId);
  if (known) return known;
  const follow = new Follow(payment);
  follows.set(payment.paymentRequestId, follow);
  return follow;
}

function stopAll(): void {
  for (const follow of follows.values()) cancel(follow);
  follows.clear();
  // A sign-out deletes the notes in storage; a revoked session leaves them for the next start.
  sentNotes.clear();
  unconfirmed = undefined;
  generation += 1;
}

// Sign-out forgets the customer's payments (the sign-out removes the stored ones); a revoked
// session only stops following them here, and the next sign-in picks them up again.
onSessionForgotten(() => {
  stopAll();
  customerId = undefined;
});

// ---- What the screens use -----------------------------------------------------------------------

export const paymentFollower = {
  /**
   * Sends a card purchase or top-up. From the moment it is sent until its payment is stored, the
   * browser asks before the page is closed. The payment is not checked until `followInBackground`,
   * `hold` or `watch` says who shows it. Failures of the request reach the caller.
   */
  async send(
    request: () => Promise<CardPaymentReply>,
    details: PaymentDetails,
  ): Promise<CardPaymentReply> {
    const read = replyPending();
    const sentIn = generation;
    // Noted before it goes: a page closed before the reply is read still leaves word of it.
    const note = nextNote++;
    const { kind, item, amount } = details;
    sentNotes.set(note, { kind, item, amount, sentAt: Date.now() });
    await storeSent();
    try {
      const reply = await request();
      if (reply.paymentRequestId !== undefined && sentIn === generation) {
        add({ ...details, paymentRequestId: reply.paymentRequestId, startedAt: Date.now() });
        await store();
      }
      return reply;
    } finally {
      // Read (or failed, which the customer is told of there): the note has done its work.
      if (sentNotes.delete(note)) await storeSent();
      read();
    }
  },

  /**
   * The customer left before the payment's screen opened. When no page was needed the card may
   * already be charged, and the customer is told that the payment is still being processed.
   */
  followInBackground(paymentRequestId: string, { charged }: { charged: boolean }): void {
    const follow = follows.get(paymentRequestId);
    if (!follow) return;
    startChecks(follow);
    if (charged) void noticeForShownFrame(STILL_PROCESSING);
  },

  /**
   * The gateway's page is on show for this payment: no checks until it lets go. The returned
   * function lets go; the checks then start (the page handed over, or the customer left it).
   */
  hold(paymentRequestId: string): () => void {
    const follow = follows.get(paymentRequestId);
    if (!follow) return () => undefined;
    follow.holders += 1;
    cancel(follow);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      follow.holders -= 1;
      if (follow.holders === 0) startChecks(follow);
    };
  },

  /** The gateway said the payment did not go through (its error or refused address). */
  abandon(paymentRequestId: string): void {
    const follow = follows.get(paymentRequestId);
    if (follow) end(follow, undefined, { navigate: false });
  },

  /**
   * The processing screen is on show for this payment: the checks run, and the payment's end
   * navigates from it. A payment the follower did not know yet is followed from here on. The
   * returned function ends the watch; a customer who leaves before the end is told once that
   * the payment is still being processed.
   */
  watch({
    paymentRequestId,
    successMessage,
  }: {
    paymentRequestId: string;
    successMessage: string;
  }): () => void {
    const follow =
      follows.get(paymentRequestId) ??
      add({
        paymentRequestId,
        successMessage,
        kind: 'bundle',
        item: '',
        amount: 0,
        startedAt: Date.now(),
      });
    follow.watchers += 1;
    startChecks(follow);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      follow.watchers -= 1;
      if (follow.watchers > 0 || follow.ended || !isLive(follow)) return;
      if (follow.toldOnLeaving) follow.toldOnLeaving = false;
      else void noticeOnArrival(STILL_PROCESSING);
    };
  },

  /**
   * The signed-in start: the customer's stored payments are followed again (those older than a
   * day are forgotten). Reads only local storage, so it adds no request before the first screen.
   */
  async resume(customer: number): Promise<void> {
    if (customerId !== customer) stopAll();
    customerId = customer;
    const reading = (async () => {
      const [stored, sent] = await Promise.all([readStored(customer), readSent(customer)]);
      if (customerId !== customer) return;
      const now = Date.now();
      const live = stored.filter((p) => now - p.startedAt <= PENDING_PAYMENT_MAX_AGE_MS);
      for (const payment of live) startChecks(add(payment));
      if (live.length !== stored.length) await store();
      // Older notes are forgotten unsaid, with the rest, once the customer is told.
      const recent = sent.filter((s) => now - s.sentAt <= PENDING_PAYMENT_MAX_AGE_MS);
      unconfirmed = recent.reduce<SentPayment | undefined>(
        (newest, s) => (newest === undefined || s.sentAt > newest.sentAt ? s : newest),
        undefined,
      );
      if (unconfirmed === undefined && sent.length > 0) await storeSent();
    })();
    resumed = reading;
    await reading;
  },

  /**
   * Once the first signed-in screen is opened: when an earlier run sent a purchase or top-up and
   * closed before reading its reply, the app never learnt what to follow. The customer is told
   * once, the balance is read afresh, and the note is forgotten.
   */
  async tellUnconfirmed(): Promise<void> {
    await resumed;
    const sent = unconfirmed;
    if (sent === undefined) return;
    unconfirmed = undefined;
    void storeSent();
    await noticeOnArrival(unconfirmedPaymentNotice(sent));
    await VodafoneSummaryNotifier.get();
  },

  /** The payments followed now, oldest first. */
  get followed(): readonly FollowedPayment[] {
    return [...follows.values()].map((follow) => follow.payment);
  },

  /** Whether a purchase or top-up has been sent whose reply is not read and stored yet. */
  get replyPending(): boolean {
    return unreadReplies > 0;
  },
};

/** Forgets everything followed (tests). */
export function resetPaymentFollowerForTests(): void {
  stopAll();
  customerId = undefined;
  unreadReplies = 0;
  writing = Promise.resolve();
  resumed = Promise.resolve();
  if (typeof window !== 'undefined') window.removeEventListener('beforeunload', warnBeforeUnload);
}
