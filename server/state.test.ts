/*
 * Checks that the failed sign-in memory stays within its cap without dropping an active lock-out.
 */
import { describe, expect, it } from 'vitest';
import { LOGIN_FAILURES_KEPT, ServerState } from './state';

describe('failed sign-ins', () => {
  it('are remembered for a bounded number of identities, keeping lock-outs in force', () => {
    const state = new ServerState();
    for (let i = 0; i < 5; i += 1) state.recordLoginFailure('alex');
    state.recordLoginFailure('kim');
    // With alex and kim this makes 52 identities too many; alex is the oldest entry but locked, so
    // eviction passes over it.
    for (let i = 0; i < LOGIN_FAILURES_KEPT + 50; i += 1) state.recordLoginFailure(`made-up ${i}`);

    expect(state['loginFailures'].size).toBe(LOGIN_FAILURES_KEPT);
    expect(state.loginLockout('alex')).toBe(60);
    // The quiet failure of another customer was what made room.
    expect(state['loginFailures'].has(state['lockoutKey']('kim'))).toBe(false);
  });
});
