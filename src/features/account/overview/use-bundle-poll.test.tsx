import { act, render } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiProviderForTests } from '../../../core/api/api-provider';
import { createAppQueryClient, setQueryClientForTests } from '../../../core/store/query-client';
import { installFakePlatform } from '../../../platform/fake';
import { server } from '../../../test/msw';
import { readStore } from '../../../core/store/store';
import {
  useVodafoneSubscriptions,
  VodafoneSubscriptionsNotifier,
  vodafoneSubscriptionsProvider,
} from '../../bundles/public';
import { useBundlePoll } from './use-bundle-poll';

const API = 'https://api.pemo-mobile.example/api';
const DAY = 86_400_000;

const activeBundle = () => ({
  subscriber_bundle_id: 1,
  bundle_type: 'Bundle',
  name: 'Pemo 10GB',
  period_start: new Date(Date.now() - DAY).toISOString(),
  period_end: new Date(Date.now() + 30 * DAY).toISOString(),
});

type Reply = 'none' | 'active' | 'fail';

/**
 * A back end whose n-th subscriptions reply (0 is the store's first fetch) is `replies[n]`, or the
 * last one listed. `firstReplyGate` holds the first reply back until it resolves.
 */
function backEnd(replies: Reply[], firstReplyGate?: Promise<unknown>) {
  let requests = 0;
  server.use(
    http.get(`${API}/me/subscription`, async () => {
      const index = requests;
      requests += 1;
      if (index === 0 && firstReplyGate) await firstReplyGate;
      const reply = replies[Math.min(index, replies.length - 1)];
      if (reply === 'fail') return HttpResponse.json({ message: 'Down' }, { status: 500 });
      return HttpResponse.json({ data: reply === 'active' ? [activeBundle()] : [] });
    }),
  );
  return { requests: () => requests };
}

/** The poll's refreshes still running, so that a test can wait for their decisions. */
const refreshes = new Set<Promise<void>>();

function trackRefreshes() {
  const get = VodafoneSubscriptionsNotifier.get.bind(VodafoneSubscriptionsNotifier);
  vi.spyOn(VodafoneSubscriptionsNotifier, 'get').mockImplementation(() => {
    const refresh = get();
    refreshes.add(refresh);
    void refresh.finally(() => refreshes.delete(refresh));
    return refresh;
  });
}

/** Waits for the store's first reply. */
async function firstReply() {
  for (
    let i = 0;
    i < 200 && readStore(vodafoneSubscriptionsProvider, undefined).state === 'loading';
    i += 1
  ) {
    await act(() => delay(5));
  }
}

/** Lets `count` poll periods pass, each time until the refreshes it started have been decided on. */
async function periods(count: number) {
  for (let i = 0; i < count; i += 1) {
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    while (refreshes.size > 0) await act(() => Promise.all([...refreshes]));
    // The poll's decision runs just after the refresh completes.
    await act(async () => undefined);
  }
}

// The panels on the overview keep the subscriptions store alive; the screen itself only reads it.
function Panels() {
  useVodafoneSubscriptions();
  return null;
}

function Overview({ requested }: { requested?: boolean }) {
  useBundlePoll(requested);
  return null;
}

describe('the overview bundle poll', () => {
  beforeEach(() => {
    resetApiProviderForTests();
    setQueryClientForTests(createAppQueryClient());
    installFakePlatform();
    // Only the poll's own timer is faked; replies and Testing Library run on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    trackRefreshes();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [
      'stops at the tick that finds an active bundle',
      ['none', 'none', 'none', 'active'] as Reply[],
      1 + 3,
    ],
    // A failed refresh counts as no active bundle for its tick; the poll goes on to tick 5.
    ['gives up after the fifth refresh', ['none', 'none', 'fail', 'none'] as Reply[], 1 + 5],
  ])('%s', async (_case, replies, total) => {
    const back = backEnd(replies);
    render(
      <>
        <Panels />
        <Overview requested />
      </>,
    );
    await firstReply();
    await periods(8);
    expect(back.requests()).toBe(total);
  });

  it('counts the periods a sleeping phone missed, so waking up ends the poll', async () => {
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const back = backEnd(['none']);
    render(
      <>
        <Panels />
        <Overview requested />
      </>,
    );
    await firstReply();
    await periods(1);
    // Asleep for a minute: the clock moves on, the timer's callbacks do not run.
    vi.setSystemTime(Date.now() + 60_000);
    await periods(8);
    // The one late callback on waking is already past the fifth period.
    expect(back.requests()).toBe(1 + 2);
  });

  it('never polls without the route argument', async () => {
    const back = backEnd(['none']);
    render(
      <>
        <Panels />
        <Overview />
      </>,
    );
    await firstReply();
    await periods(6);
    expect(back.requests()).toBe(1);
  });

  it('starts no poll when a bundle is already active on arrival', async () => {
    const back = backEnd(['active', 'none']);
    const { rerender } = render(<Panels />);
    await firstReply();
    rerender(
      <>
        <Panels />
        <Overview requested />
      </>,
    );
    await periods(6);
    expect(back.requests()).toBe(1);
  });

  it('counts a store still loading as no active bundle', async () => {
    let open!: () => void;
    const back = backEnd(['active'], new Promise<void>((resolve) => (open = resolve)));
    render(
      <>
        <Panels />
        <Overview requested />
      </>,
    );
    // The first reply, which holds an active bundle, arrives only after the screen was drawn.
    open();
    await firstReply();
    await periods(6);
    expect(back.requests()).toBe(1 + 1);
  });

  it('stops refreshing when the screen is left', async () => {
    const back = backEnd(['none']);
    const { rerender } = render(
      <>
        <Panels />
        <Overview requested />
      </>,
    );
    await firstReply();
    await periods(2);
    rerender(<Panels />);
    await periods(6);
    expect(back.requests()).toBe(1 + 2);
  });
});
