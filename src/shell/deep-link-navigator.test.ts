/*
 * Feeds links to DeepLinkNavigator and checks the screen that ends up on the navigator's stack.
 * Plain links are settled synchronously inside handle; tracked links go through a real fetch
 * answered by the mock server, so those tests wait for the outcome. The failure cases differ in
 * what connectivity reports: offline leads to a retry, otherwise the link is opened at top level.
 * The navigator store is shared by the tests and reset before each one.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { createElement, Fragment } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { server } from '../test/msw';
import { DeepLinkNavigator, resolvedLink } from './deep-link-navigator';
import { navigatorKey } from './navigator/navigator-store';

const top = () => navigatorKey.current();

describe('DeepLinkNavigator', () => {
  // Two screens lie on the stack at the start, so a length of 1 later shows that dispatching
  // cleared what was below, and '/account/overview' on top shows that nothing was dispatched.
  beforeEach(() => {
    navigatorKey.reset('/');
    navigatorKey.push('/account/overview');
  });

  // The second link matches despite its /en prefix because a pattern may occur anywhere in the
  // path.
  it.each([
    ['https://pemo.test/password/reset/abc123', '/reset-password'],
    ['https://pemo.test/en/password/reset/abc?email=x', '/reset-password'],
    ['https://pemo.test/my-account/email/verify/7/hash?signature=s', '/verify-email'],
  ])('dispatches %s to %s with the whole link and nothing below', (link, route) => {
    expect(new DeepLinkNavigator(link).handle()).toBe(true);
    expect(navigatorKey.stack).toHaveLength(1);
    expect(top()?.name).toBe(route);
    expect(top()?.argument).toBe(new URL(link).href);
  });

  it.each([
    'https://pemo.test/',
    'https://pemo.test/account/overview',
    'https://pemo.test/help?q=/password/reset',
  ])('ignores %s (query and fragment are not looked at)', (link) => {
    expect(new DeepLinkNavigator(link).handle()).toBe(false);
    expect(top()?.name).toBe('/account/overview');
  });

  it('follows a tracked link to the verification screen', async () => {
    server.use(
      http.get('https://links.pemo.test/ls/click', () =>
        HttpResponse.redirect(
          'https://links.pemo.test/my-account/email/verify/7/h?signature=s',
          302,
        ),
      ),
      http.get('https://links.pemo.test/my-account/email/verify/7/h', () =>
        HttpResponse.text('ok'),
      ),
    );
    // True means that a pattern matched, not that the link is resolved: the fetch is still running
    // when handle returns.
    expect(new DeepLinkNavigator('https://links.pemo.test/ls/click?upn=1').handle()).toBe(true);
    await vi.waitFor(() => expect(top()?.name).toBe('/verify-email'));
    expect(top()?.argument).toBe('https://links.pemo.test/my-account/email/verify/7/h?signature=s');
    // The lookup key is the complete address, query included, as the navigator was first given it.
    // An address never resolved comes back unchanged.
    expect(resolvedLink('https://links.pemo.test/ls/click?upn=1')).toBe(
      'https://links.pemo.test/my-account/email/verify/7/h?signature=s',
    );
    expect(resolvedLink('https://links.pemo.test/other')).toBe('https://links.pemo.test/other');
  });

  it('gives up on tracked links that keep leading to tracked links', async () => {
    // Every other request redirects, so each resolution ends on yet another tracked link.
    let hits = 0;
    server.use(
      http.get('https://links.pemo.test/ls/click', () => {
        hits += 1;
        // One resolution costs two requests: hit 1 redirects to ?hop=1 and hit 2 answers there,
        // which is again a tracked link. Five resolutions are allowed, so the count ends at 10.
        return hits % 2 === 1
          ? HttpResponse.redirect(`https://links.pemo.test/ls/click?hop=${hits}`, 302)
          : HttpResponse.text('tracked');
      }),
    );
    new DeepLinkNavigator('https://links.pemo.test/ls/click').handle();
    await vi.waitFor(() => expect(hits).toBe(10));
    // The wait above succeeds the moment the tenth request arrives; this pause gives an eleventh
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(hits).toBe(10);
    expect(top()?.name).toBe('/account/overview');
  });

  it('opens the link as a page of its own when the browser cannot follow it', async () => {
    // An error response makes fetch reject, just as a target without CORS does. The two look alike
    // to the navigator, so it asks connectivity which case it has.
    server.use(http.get('https://elsewhere.test/ls/click', () => HttpResponse.error()));
    const opened: string[] = [];
    const onOffline = vi.fn();
    new DeepLinkNavigator('https://elsewhere.test/ls/click?u=1', {
      openTopLevel: (url) => opened.push(url),
      onOffline,
    }).handle();
    await vi.waitFor(() => expect(opened).toEqual(['https://elsewhere.test/ls/click?u=1']));
    expect(onOffline).not.toHaveBeenCalled();
  });

  it('offline, offers to try again instead of leaving for the browser error page', async () => {
    const fakes = installFakePlatform();
    fakes.connectivity.kind = 'none';
    let online = false;
    server.use(
      http.get('https://links.pemo.test/ls/click', () =>
        online
          ? HttpResponse.redirect('https://links.pemo.test/password/reset/tok', 302)
          : HttpResponse.error(),
      ),
      http.get('https://links.pemo.test/password/reset/tok', () => HttpResponse.text('ok')),
    );
    const opened: string[] = [];
    // Retries are collected instead of run, so the test decides when each one happens.
    const retries: (() => void)[] = [];
    const navigator = new DeepLinkNavigator('https://links.pemo.test/ls/click?upn=1', {
      openTopLevel: (url) => opened.push(url),
      onOffline: (retry) => retries.push(retry),
    });
    navigator.handle();
    await vi.waitFor(() => expect(retries).toHaveLength(1));
    expect(opened).toEqual([]);
    expect(top()?.name).toBe('/account/overview');

    // Trying again while still offline asks again; every attempt counts for nothing.
    for (let attempt = 0; attempt < 6; attempt += 1) {
      // Six retries are more than the five redirects allowed. They all get through because an
      // offline failure takes back the redirect it counted; otherwise a later retry would return
      // silently and the list would stop growing.
      retries.at(-1)!();
      await vi.waitFor(() => expect(retries).toHaveLength(attempt + 2));
    }
    online = true;
    fakes.connectivity.kind = 'wifi';
    retries.at(-1)!();
    await vi.waitFor(() => expect(top()?.name).toBe('/reset-password'));
    expect(opened).toEqual([]);
  });

  it('by default asks in a dialog, whose "Try again" resolves the link once more', async () => {
    const fakes = installFakePlatform();
    fakes.connectivity.kind = 'none';
    let requests = 0;
    server.use(
      http.get('https://links.pemo.test/ls/click', () => {
        requests += 1;
        return HttpResponse.error();
      }),
    );
    // No options are passed, so the offline case goes through showConnectionRequired and its
    // dialog lands on the navigator's stack.
    new DeepLinkNavigator('https://links.pemo.test/ls/click?upn=2').handle();
    await vi.waitFor(() => expect(top()?.dialog?.label).toBe('Internet connection required.'));
    const dialog = top()!;
    // No Navigator is mounted here, so the dialog's content is built by hand and its answer sent
    // to the store under the dialog's own key.
    render(
      createElement(
        Fragment,
        null,
        dialog.dialog!.build((r) => navigatorKey.close(dialog.key, r)),
      ),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await vi.waitFor(() => expect(requests).toBe(2));
    // The second dialog has the same label as the first, so only a different key proves that a new
    // one was opened.
    await vi.waitFor(() => expect(top()?.dialog && top()?.key !== dialog.key).toBe(true));
    expect(top()?.dialog?.label).toBe('Internet connection required.');
  });
});
