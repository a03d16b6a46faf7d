/*
 * Reads a store through the hook while offline, then reconnects, to check the query client's
 * defaults: the fetch runs and fails instead of being paused, and reconnecting does not start
 * another. Two separate signals are switched, the platform's connectivity, which the API client
 * goes by, and the query library's own online flag.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiConnectionException } from '../api/exceptions';
import { platform } from '../../platform/platform';
import type { FakeConnectivity } from '../../platform/fake';
import { server } from '../../test/msw';
import { getJson } from './get-json';
import { defineStore } from './store';
import { requestLines, setupStoreTest } from './store-test-kit';
import { useStoreValue } from './use-store-value';

const usageStore = defineStore<unknown>({
  name: 'offlineUsage',
  lifetime: 'autoDispose',
  fetch: () => getJson('/me/usage'),
  failures: 'silent',
});

describe('a store read while the browser is offline', () => {
  // The online flag belongs to the library as a whole, so left off it would carry over into later
  // tests.
  afterEach(() => onlineManager.setOnline(true));

  it('fails through the API client at once and does not fetch by itself on reconnect', async () => {
    const kit = setupStoreTest();
    // A request that got through would succeed, so a lasting error state shows that none was made.
    server.use(http.get(`${kit.apiRoot}/me/usage`, () => HttpResponse.json({ data: [] })));
    const connectivity = platform().connectivity as FakeConnectivity;
    connectivity.kind = 'none';
    // What the browser's "offline" event tells the query library.
    onlineManager.setOnline(false);

    const { result } = renderHook(() => useStoreValue(usageStore.options()));
    await waitFor(() => expect(result.current.state).toBe('error'));
    expect(result.current).toMatchObject({ error: expect.any(ApiConnectionException) });
    expect(connectivity.calls).toBe(1);

    connectivity.kind = 'wifi';
    act(() => onlineManager.setOnline(true));
    // A refetch that should not happen gives nothing to wait for, so the test allows a fixed time
    // for one to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(result.current.state).toBe('error');
    expect(requestLines(kit)).toEqual([]);
  });
});
