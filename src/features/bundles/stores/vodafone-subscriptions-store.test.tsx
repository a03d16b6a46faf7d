/*
 * Checks the subscription store and its notifier: the first fetch, the refetch and the delete.
 * setup installs handlers that answer from queues, so a test pushes its replies before it renders
 * or calls the notifier, and they are used in that order. renderLoaded then brings the store to
 * its first settled state, and heldIds reads what it holds. Unlike the silent catalogue stores,
 * this one passes fetch failures to the error handler, while a failed delete is left to the
 * caller.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiHttpException } from '../../../core/api/exceptions';
import { handleError } from '../../../core/errors/handle-error';
import { readStore } from '../../../core/store/store';
import {
  requestLines,
  setupStoreTest,
  type StoreTestKit,
} from '../../../core/store/store-test-kit';
import { RecordReadError } from '../../../core/store/record-read-error';
import { server } from '../../../test/msw';
import { subscriptionJson } from '../records/records.fixtures';
import type { VodafoneSubscriptions } from '../records/vodafone-subscriptions';
import {
  VodafoneSubscriptionsNotifier,
  useVodafoneSubscriptions,
  vodafoneSubscriptionsProvider,
} from './vodafone-subscriptions-store';

vi.mock('../../../core/errors/handle-error', () => ({
  handleError: vi.fn(() => Promise.resolve()),
}));

/**
 * The promise form lets a test hold a request open until it chooses to answer.
 */
type Reply = { status: number; body: unknown } | Promise<{ status: number; body: unknown }>;

function setup() {
  vi.mocked(handleError).mockClear();
  const kit = setupStoreTest();
  const replies: Reply[] = [];
  // Statuses for deletes, apart from the list replies; with none queued a delete answers 204.
  const deleteReplies: number[] = [];
  server.use(
    http.get(`${kit.apiRoot}/me/subscription`, async () => {
      // With the queue empty the reply is a 500, so a fetch that a test did not plan for shows up
      // as an error state.
      const { status, body } = await (replies.shift() ?? {
        status: 500,
        body: { message: 'no reply set' },
      });
      return HttpResponse.json(body as Record<string, unknown>, { status });
    }),
    http.delete(
      `${kit.apiRoot}/me/consumables/:id`,
      () => new HttpResponse(null, { status: deleteReplies.shift() ?? 204 }),
    ),
  );
  // Builds a successful reply with one subscription per id, in the order given.
  const ids = (entries: number[]) => ({
    status: 200,
    body: { data: entries.map((id) => subscriptionJson({ subscriber_bundle_id: id })) },
  });
  return { kit, replies, deleteReplies, ids };
}

/**
 * Waits for either outcome, data or error, so it also serves tests that begin with a failed load.
 */
async function renderLoaded(kit: StoreTestKit) {
  const hook = renderHook(() => useVodafoneSubscriptions());
  await waitFor(() => expect(hook.result.current.state).not.toBe('loading'));
  return { hook, kit };
}

/**
 * Returns the state's name when there is no list, so a test can expect 'error' in place of ids.
 */
function heldIds(): number[] | string {
  const value = readStore(vodafoneSubscriptionsProvider);
  return value.state === 'data'
    ? (value.value as VodafoneSubscriptions).data.map((s) => s.subscriberBundleId)
    : value.state;
}

describe('vodafoneSubscriptionsProvider', () => {
  beforeEach(() => {
    vi.mocked(handleError).mockClear();
  });

  it('fetches the list in reply order when first read', async () => {
    const { kit, replies, ids } = setup();
    replies.push(ids([3, 1, 2]));
    const hook = renderHook(() => useVodafoneSubscriptions());
    expect(hook.result.current.state).toBe('loading');
    await waitFor(() => expect(heldIds()).toEqual([3, 1, 2]));
    expect(requestLines(kit)).toEqual(['GET /me/subscription']);
  });

  it.each([
    ['a server error', { status: 500, body: { message: 'Down' } }, ApiHttpException],
    [
      'an entry without subscriber_bundle_id',
      {
        status: 200,
        body: {
          data: [subscriptionJson(), { ...subscriptionJson(), subscriber_bundle_id: undefined }],
        },
      },
      RecordReadError,
    ],
    ['a reply without data', { status: 200, body: { items: [] } }, RecordReadError],
  ])('shows %s as the error state after handling it', async (_name, reply, type) => {
    const { kit, replies } = setup();
    replies.push(reply);
    const { hook } = await renderLoaded(kit);
    const value = hook.result.current;
    expect(value.state === 'error' && value.error).toBeInstanceOf(type);
    // The handler gets the same error that the store shows.
    expect(handleError).toHaveBeenCalledWith(value.state === 'error' ? value.error : undefined);
  });

  it('get keeps the list on show until the reply, and a failed get shows the error without throwing', async () => {
    const { kit, replies, ids } = setup();
    replies.push(ids([1]));
    const { hook } = await renderLoaded(kit);

    // Queues a reply that stays pending until release is called, which leaves time to look at the
    // store in the middle of a refetch.
    let release!: () => void;
    replies.push(new Promise((resolve) => (release = () => resolve(ids([1, 2])))));
    let refresh!: Promise<void>;
    // The promise is kept and not awaited, since it cannot settle before release.
    act(() => {
      refresh = VodafoneSubscriptionsNotifier.get();
    });
    // Once the second request is out, the [1] below is the list held during the refetch, not
    // before it.
    await waitFor(() => expect(kit.requests).toHaveLength(2));
    expect(heldIds()).toEqual([1]);
    release();
    await act(() => refresh);
    expect(heldIds()).toEqual([1, 2]);

    replies.push({ status: 503, body: {} });
    await act(() => VodafoneSubscriptionsNotifier.get());
    await waitFor(() => expect(hook.result.current.state).toBe('error'));
  });

  // A null list stands for a first load that failed. In the first row, deleting 7 from 5, 7, 9
  // leaves 5, 9.
  it.each<[string, number[] | null, number, number[] | string]>([
    ['removes the entry from the held list', [5, 7, 9], 7, [5, 9]],
    ['leaves the list as it was for an unknown id', [5, 9], 7, [5, 9]],
    ['leaves an error state in place', null, 7, 'error'],
  ])('delete sends its request and %s', async (_name, held, id, expected) => {
    const { kit, replies, ids } = setup();
    replies.push(held === null ? { status: 500, body: {} } : ids(held));
    await renderLoaded(kit);
    await act(() => VodafoneSubscriptionsNotifier.delete(id));
    // There is no second GET: the entry is taken out of the held list without a refetch.
    expect(requestLines(kit)).toEqual(['GET /me/subscription', `DELETE /me/consumables/${id}`]);
    expect(heldIds()).toEqual(expected);
  });

  it('a failed delete reaches the caller unhandled and leaves the list', async () => {
    const { kit, replies, deleteReplies, ids } = setup();
    replies.push(ids([5, 7]));
    await renderLoaded(kit);
    deleteReplies.push(404);
    await expect(VodafoneSubscriptionsNotifier.delete(7)).rejects.toBeInstanceOf(ApiHttpException);
    // Entry 7 is still there, so the list changes only after the back end has accepted the delete.
    expect(heldIds()).toEqual([5, 7]);
    expect(handleError).not.toHaveBeenCalled();
  });
});
