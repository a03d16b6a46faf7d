/*
 * Exercises the e-mail verification screen against a mocked back end: first the check on its own,
 * then which origins may receive the customer's token, then the drawn page with its buttons. The
 * shared setup clears the module-level stores, scripts the "/me" replies and puts the navigator on
 * the screen. Drawing is a separate step because mounting the page starts a check itself, which
 * would run beside the one a test calls directly.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { NoticeArea } from '../../../shell/frames/frame-notices';
import { testRoutes } from '../../../shell/frames/frames.test-kit';
import { loadingOverlay } from '../../../shell/loading-overlay';
import { Navigator, type RouteTable } from '../../../shell/navigator/navigator';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { apiProvider, resetApiProviderForTests } from '../../../core/api/api-provider';
import { snackbarProvider } from '../../../core/errors/snackbar';
import { installFakePlatform } from '../../../platform/fake';
import { server } from '../../../test/msw';
import type { UserJson } from '../session/user';
import { userJson } from '../session/user.fixtures';
import { userProvider } from '../session/user-provider';
import { _check, VerifyEmailPage } from './verify-email-page';

const API = 'https://api.pemo-mobile.example/api';
/**
 * Passes both tests the page makes of a link: the path contains "verify", and the origin is the
 * brand web site, one of those that may receive the token.
 */
const LINK =
  'https://www.pemo-mobile.example/my-account/email/verify/3/5baa61e4?expires=1773580800&signature=9c1f';

const routes: RouteTable = {
  ...testRoutes,
  '/verify-email': { component: VerifyEmailPage, preload: async () => undefined },
};

/** Jo, her address not verified unless `verifiedAt` says when. */
const jo = (verifiedAt: string | null = null): UserJson =>
  userJson({ email_verified_at: verifiedAt });

/** "/me" answers each reply in turn (the last one repeats); a reply of null is a 401. */
function setup(meReplies: (UserJson | null)[], link?: string) {
  // These stores live as long as their modules, so a token, notice, customer or stack left by an
  // earlier test would otherwise leak into this one.
  resetApiProviderForTests();
  snackbarProvider.notifier.reset();
  userProvider.notifier.set(undefined);
  const fakes = installFakePlatform();
  navigatorKey.reset('/verify-email', link);
  let call = 0;
  server.use(
    http.get(`${API}/me`, () => {
      // With two replies, calls one and two get indexes 0 and 1, and a third call gets min(2, 1) =
      // 1, the last reply again.
      const reply = meReplies[Math.min(call++, meReplies.length - 1)];
      return reply
        ? HttpResponse.json({ data: reply })
        : HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 });
    }),
  );
  return {
    fakes,
    user: userEvent.setup(),
    stack: () => navigatorKey.stack.map((entry) => entry.name),
    draw: () =>
      render(
        <>
          <Navigator routes={routes} fallback={null} />
          <NoticeArea />
        </>,
      ),
  };
}

describe('_check', () => {
  // In the first row the 401 is handled inside the user store, which ends up empty, and the check
  // reads that as nobody being signed in.
  it.each([
    ['no signed-in customer', null, '/login'],
    ['an address verified meanwhile', jo('2026-03-01T10:00:00Z'), '/account/overview'],
  ])('with %s it moves on in a later turn, with nothing below', async (_case, me, target) => {
    const { stack } = setup([me], LINK);
    // The navigation sits in a zero-delay timer. The test resumes from this await before such a
    // timer can fire, so the old stack must still be there.
    await _check(LINK);
    // Not inside the check itself.
    expect(stack()).toEqual(['/verify-email']);
    await vi.waitFor(() => expect(stack()).toEqual([target]));
  });

  it('stays put for an unverified customer without a link', async () => {
    const { stack } = setup([jo()]);
    await _check(undefined);
    // Gives a wrongly queued navigation time to run; without the wait the stack would look
    // unchanged even if a move were pending.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(stack()).toEqual(['/verify-email']);
  });
});

describe('where _check sends the token', () => {
  const PATH = '/my-account/email/verify/3/5baa61e4?expires=1773580800&signature=9c1f';

  // The rows differ from an accepted address in scheme, host or port, the three parts an origin is
  // made of. In the user-name row, everything before "@" is user information, so the host is what
  // follows it.
  it.each([
    ['the brand web site', `https://www.pemo-mobile.example${PATH}`, true],
    ['the API host', `https://api.pemo-mobile.example${PATH}`, true],
    ["the app's own origin", `${window.location.origin}${PATH}`, true],
    ['another site', `https://evil.example${PATH}`, false],
    ['the brand site over plain HTTP', `http://www.pemo-mobile.example${PATH}`, false],
    ['the brand site on another port', `https://www.pemo-mobile.example:8443${PATH}`, false],
    [
      'another host behind a user name',
      `https://www.pemo-mobile.example@evil.example${PATH}`,
      false,
    ],
    ['a look-alike host', `https://www.pemo-mobile.example.evil.example${PATH}`, false],
  ])('a link to %s', async (_, link, sent) => {
    const { fakes } = setup([jo()], link);
    apiProvider().token = 'tok';
    const seen: string[] = [];
    // The pattern matches this path on every host, so a request to a refused origin would be
    // recorded as well and fail the test.
    server.use(
      http.get(/\/my-account\/email\/verify\//, ({ request }) => {
        seen.push(`${new URL(request.url).origin} ${request.headers.get('authorization')}`);
        return HttpResponse.json({ message: 'Verified.' });
      }),
    );

    await _check(link);

    // "/me" keeps answering with an unverified customer, so even an accepted link ends in the
    // failure notice. That is why this branch looks only at the request that was sent.
    if (sent) {
      expect(seen).toEqual([`${new URL(link).origin} Bearer tok`]);
    } else {
      expect(seen).toEqual([]);
      expect(snackbarProvider.getState()?.message).toBe(
        'There was an error verifying your email address. Please try again or contact support.',
      );
      // The refusal is reported once, and its text names only the origin, so the signature in the
      // query stays out of the report.
      expect(fakes.errorReporting.captured).toHaveLength(1);
      expect(String(fakes.errorReporting.captured[0]!.error)).not.toContain('signature');
    }
  });
});

describe('VerifyEmailPage', () => {
  it('completes the link under the overlay, then thanks the customer on the overview', async () => {
    // The first "/me" reply lets the check go on to the link; the second, fetched after the link
    // was followed, shows the address as verified.
    const { draw, stack } = setup([jo(), jo('2026-03-15T12:00:00Z')], LINK);
    const seen: { overlay: boolean; accept: string | null; auth: string | null }[] = [];
    server.use(
      http.get(
        'https://www.pemo-mobile.example/my-account/email/verify/3/5baa61e4',
        ({ request }) => {
          // The overlay is sampled while the request is being answered, because it is hidden again
          // by the time the notice appears. No token was set in this test, hence the null
          // authorization.
          seen.push({
            overlay: loadingOverlay.visible,
            accept: request.headers.get('accept'),
            auth: request.headers.get('authorization'),
          });
          return HttpResponse.json({ message: 'Verified.' });
        },
      ),
    );
    draw();

    expect(
      await screen.findByText('Thank you for verifying your email address.'),
    ).toBeInTheDocument();
    expect(stack()).toEqual(['/account/overview']);
    expect(seen).toEqual([{ overlay: true, accept: 'application/json', auth: null }]);
    expect(loadingOverlay.visible).toBe(false);
  });

  // The link itself succeeds here, but the single "/me" reply repeats, so the refreshed customer
  // is still unverified. That state decides the outcome, not the link's reply.
  it('reports a link that leaves the address unverified and says so', async () => {
    const { draw, fakes, stack } = setup([jo()], LINK);
    server.use(
      http.get('https://www.pemo-mobile.example/my-account/email/verify/3/5baa61e4', () =>
        HttpResponse.json({ message: 'Verified.' }),
      ),
    );
    draw();

    expect(
      await screen.findByText(
        'There was an error verifying your email address. Please try again or contact support.',
      ),
    ).toBeInTheDocument();
    expect(fakes.errorReporting.captured.map((c) => String(c.error))).toEqual([
      'Error: Email verification failed.',
    ]);
    expect(stack()).toEqual(['/verify-email']);
    expect(loadingOverlay.visible).toBe(false);
  });

  it.each([
    [202, { message: 'Sent.' }, 'Verification email successfully resent!', ['/verify-email']],
    [204, null, null, ['/account/overview']],
    [429, { message: 'Too Many Attempts.' }, 'Too Many Attempts.', ['/verify-email']],
  ])('resend answered %s', async (status, body, notice, stackAfter) => {
    // Without a link the check on mounting stops at the unverified customer and leaves the page up
    // for the click.
    const { draw, user, stack } = setup([jo()]);
    let posted: unknown;
    server.use(
      http.post(`${API}/me/email/resend`, async ({ request }) => {
        posted = await request.json();
        // A 204 response may not carry a body, so that row is built with null instead of JSON.
        return body ? HttpResponse.json(body, { status }) : new HttpResponse(null, { status });
      }),
    );
    draw();
    expect(
      await screen.findByRole('heading', { name: 'Jo, please verify your email address' }),
    ).toBeInTheDocument();
    expect(screen.getByText('jo@example.com')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Resend verification email' }));
    // Where the stack should not change, this passes at once, and the wait for the notice below is
    // what lets the request finish.
    await vi.waitFor(() => expect(stack()).toEqual(stackAfter));
    if (notice) expect(await screen.findByText(notice)).toBeInTheDocument();
    expect(posted).toEqual({});
  });

  it('offers only "Go to login" without a customer, and replaces itself with the login screen', async () => {
    // Handlers added later are matched first, so this one takes the place of the 401 reply that
    // setup installed.
    const { draw, user, stack } = setup([null]);
    // The check's own move to the login screen is held back: "/me" does not answer.
    server.use(http.get(`${API}/me`, () => delay('infinite')));
    // An entry below the screen shows that the button replaces only the top one; the check's own
    // move would have cleared the whole stack.
    navigatorKey.reset('/account/overview');
    void navigatorKey.push('/verify-email');
    draw();
    // The heading starts with a comma because the first name falls back to an empty string while
    // there is no customer.
    expect(
      screen.getByRole('heading', { name: ', please verify your email address' }),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Resend verification email' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Go to login' }));
    expect(stack()).toEqual(['/account/overview', '/login']);
  });
});
