/*
 * Drives the navigator's stack directly, without drawing anything, and checks it through the route
 * names it holds, the answers of its methods and the promises its pushes return. The stack lives
 * in one module-wide store, so each test begins by resetting it to the single route '/'. Promises
 * are kept where a test needs to see with what an entry leaves the stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from './navigator-store';

/**
 * Bottom of the stack first. Read anew on each call, because a stack change stores a new array.
 */
const names = () => navigatorKey.stack.map((entry) => entry.name);

describe('navigatorKey', () => {
  beforeEach(() => navigatorKey.reset('/'));

  it('pushes, replaces and pops, settling each push with its pop result', async () => {
    const login = navigatorKey.push('/login');
    navigatorKey.push('/forgot-password');
    expect(names()).toEqual(['/', '/login', '/forgot-password']);

    expect(navigatorKey.pop()).toBe(true);
    // Removes '/login', on top again after the pop, and so settles its promise with undefined: a
    // replaced entry has no result to give.
    navigatorKey.replace('/register');
    expect(names()).toEqual(['/', '/register']);
    await expect(login).resolves.toBeUndefined();

    const overview = navigatorKey.push('/account/overview');
    navigatorKey.pop('done');
    await expect(overview).resolves.toBe('done');
  });

  it('never pops the first route', () => {
    expect(navigatorKey.pop()).toBe(false);
    // The predicate never holds, but the walk down stops at one entry, so '/' stays.
    navigatorKey.popUntil(() => false);
    expect(names()).toEqual(['/']);
  });

  it('returns to a remembered entry and removes everything below a fresh start', () => {
    navigatorKey.push('/account/overview');
    const bundles = navigatorKey.push('/account/bundles');
    const mark = navigatorKey.current()!.key;
    void bundles;
    navigatorKey.push('/account/top-up');
    void navigatorKey.showDialog('Confirm', () => null);
    // The open dialog is an entry too: the walk goes from five entries to three, closing the
    // dialog and then '/account/top-up'.
    navigatorKey.popUntil((entry) => entry.key === mark);
    expect(names()).toEqual(['/', '/account/overview', '/account/bundles']);

    // Unlike `popUntil`, this walk may go down to zero, so even the first route is removed.
    navigatorKey.pushAndRemoveUntil('/account/suspended', () => false);
    expect(names()).toEqual(['/account/suspended']);
    expect(navigatorKey.canPop()).toBe(false);
  });

  it('gives every push its own numeric identity, which pop until can return to', () => {
    navigatorKey.push('/account/top-up');
    const selection = navigatorKey.current()!;
    navigatorKey.push('/account/cards/manage', { returnRouteHash: selection.hashCode });
    // The same name twice: only the identity tells these two entries apart.
    navigatorKey.push('/account/cards/manage');
    const hashes = navigatorKey.stack.map((entry) => entry.hashCode);
    expect(new Set(hashes).size).toBe(hashes.length);
    navigatorKey.popUntil((entry) => entry.hashCode === selection.hashCode);
    expect(names()).toEqual(['/', '/account/top-up']);
  });

  it('keeps the entries that a predicate names when pushing', () => {
    navigatorKey.push('/login');
    navigatorKey.push('/forgot-password');
    navigatorKey.pushAndRemoveUntil('/register', (entry) => entry.name === '/login');
    expect(names()).toEqual(['/', '/login', '/register']);
  });

  it('closes a dialog with its result only while it is on top', async () => {
    const answer = navigatorKey.showDialog<string>('Question', () => null);
    const dialog = navigatorKey.current()!;
    expect(dialog.dialog?.label).toBe('Question');
    navigatorKey.close('not-the-dialog', 'x');
    expect(navigatorKey.current()).toBe(dialog);
    navigatorKey.close(dialog.key, 'yes');
    await expect(answer).resolves.toBe('yes');
    // A dialog's entry takes the name of the screen under it, here '/', so a single '/' shows that
    // it has gone.
    expect(names()).toEqual(['/']);
  });

  it('goes back by closing what the top screen has open first, then by popping', () => {
    const first = navigatorKey.current()!.key;
    const closeDrawer = vi.fn();
    const remove = navigatorKey.addLocalHistoryEntry(first, closeDrawer);
    // Even on the first route, back has something to do while the drawer is open.
    expect(navigatorKey.canGoBack()).toBe(true);

    // A dialog on top is closed first; the drawer under it stays open.
    void navigatorKey.showDialog('Log out?', () => null);
    // The drawer is held under the first screen's key, not the dialog's, so back finds nothing
    // local on top and pops the dialog.
    expect(navigatorKey.back()).toBe(true);
    expect([names(), closeDrawer.mock.calls.length]).toEqual([['/'], 0]);

    expect(navigatorKey.back()).toBe(true);
    expect(closeDrawer).toHaveBeenCalledTimes(1);
    expect(navigatorKey.canGoBack()).toBe(false);
    expect(navigatorKey.back()).toBe(false);
    // Back has already taken this entry out; removing it again changes nothing.
    remove();

    // Removed without back (closed by its own button): back pops the screen again.
    navigatorKey.push('/account/bundles');
    const bundlesDrawer = vi.fn();
    // The trailing call runs the returned remover at once.
    navigatorKey.addLocalHistoryEntry(navigatorKey.current()!.key, bundlesDrawer)();
    expect(navigatorKey.back()).toBe(true);
    expect([names(), bundlesDrawer.mock.calls.length]).toEqual([['/'], 0]);
  });
});
