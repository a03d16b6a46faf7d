/*
 * Builds one browser test per entry of a table, plus a separate one for logging out. An entry's
 * `open` takes the page to the right screen, fills it in and hands back locators and checks; the
 * shared test body then does the tapping and the counting. The same filled-in screen serves both
 * halves, so the slow-reply half relies on the input having outlived the offline half. Requests
 * are counted in two places: in the back end's log, compared with a count taken before the first
 * tap, and in the browser, where a watcher tracks how many are open at once. The watcher has to be
 * attached before the tap it measures, because it sees only later events.
 */
import type { Locator } from '@playwright/test';
import { demoAccount, type Backend } from './fixtures';
import { cards, openCatalogue, openPurchase } from './support/buying';
import { addDays, format, isWeekend } from 'date-fns';
import { openTopUp, proceedToCardSelection } from './support/payments';
import { openPanel, openProfile, section, type ProfilePanel } from './support/profile';
import { chooseInDrawer, currentScreen, openDrawer, signInAs } from './support/shell';
import { expectLoginScreen, fillSignInForm, openLoginScreen, signIn } from './support/sign-in';
import { expect, failedRequest, test, type Page } from './support/test';

// Every action a customer can take that changes something on the server (POST, PUT or DELETE),
// driven twice: without a connection (a message, and what was entered is still there), then as a
// double tap while the reply is slow (one request reaches the back end).

const CONNECTION_REQUIRED = 'Internet connection required.';
/**
 * Messages are matched as whole texts, so this one and the longer variants below are not
 * interchangeable: a row given the wrong one fails even though the opening words agree.
 */
const SUPPORT = 'Sorry, something went wrong. Please contact support.';
const PURCHASE_FAILED = 'Sorry, something went wrong. Please try again or contact support.';
// Chromium's console line for a request sent while the browser is offline.
const OFFLINE_FETCH = /ERR_INTERNET_DISCONNECTED/;
/**
 * Applied only after the offline half. It keeps the first reply outstanding long enough for the
 * second click of a double tap to land while the request is still open.
 */
const SLOW_REPLY_MS = 1_000;
const SETTINGS_FAILED = 'There was an error updating your settings.';
const PORTING_FAILED = 'Sorry, something went wrong. Please try again later or contact support.';

/**
 * Taken from the parameter of `demoAccount`, so a role renamed in the fixtures stops the rows that
 * use it from compiling.
 */
type DemoRole = Parameters<typeof demoAccount>[0];

/**
 * What a row hands to the shared test body. Locators are looked up again at each use, so one
 * Action can serve both taps even if the screen redraws in between, and `confirm` can be built
 * before its dialog exists.
 */
interface Action {
  /** The control the customer taps. */
  tap: Locator;
  /** The "Yes" of the dialog the tap opens, when it asks first. */
  confirm?: Locator;
  /** What was entered is still there after the failed try. */
  kept?: () => Promise<void>;
  /** A switch after its double tap and the `changes` it sent: it shows what the back end holds. */
  ends?: (changes: number) => Promise<void>;
}

/**
 * One entry of the table. `method` and `path` decide which requests are counted, `offline` which
 * message is awaited, and `toggle` which counting rule applies after the double tap.
 */
interface Row {
  /**
   * Goes into the test title, and Playwright refuses two tests with the same title in one file, so
   * keep it unique.
   */
  name: string;
  /**
   * Compared with `===` against the browser's and the log's method, hence the upper case.
   */
  method: 'POST' | 'PUT' | 'DELETE';
  /** The request's path as the stand-in logs it (without the query). */
  path: string | RegExp;
  /**
   * A switch: a double tap that lands before it redraws asks for one value and sends it once; one
   * that lands after is a second wish, sent once the first reply is in. Never two at once, and the
   * switch then shows what the back end holds.
   */
  toggle?: boolean;
  /** The customer's words offline, when not "Internet connection required.". */
  offline?: string | RegExp;
  /** Reaches the screen and enters what the action sends. */
  open(page: Page, backend: Backend): Promise<Action>;
}

/**
 * Exact matching matters here. By default a label matches on any part and in any case, so
 * "Password" would also find "Confirm Password", and an action on two matches is an error in
 * Playwright.
 */
const field = (scope: Locator | Page, label: string) => scope.getByLabel(label, { exact: true });
/**
 * Exact for the same reason as `field`: "Purchase" would otherwise also match "Purchase with card"
 * wherever both are on screen.
 */
const button = (scope: Locator | Page, name: string) =>
  scope.getByRole('button', { name, exact: true });

/**
 * Retries until the value matches or the expectation times out, so a form that redraws after the
 * failed request has time to settle.
 */
async function keptValue(locator: Locator, value: string): Promise<void> {
  await expect(locator).toHaveValue(value);
}

/**
 * Signs in with the given role, then opens the profile and the named panel. The returned locator
 * is the scope for the row's further lookups.
 */
async function profilePanel(page: Page, role: DemoRole, panel: ProfilePanel): Promise<Locator> {
  await signInAs(page, role);
  return openPanel(await openProfile(page), panel);
}

/**
 * Reaches registration through the login screen's own button, and waits for the address to change
 * so that the next step does not type into the old screen.
 */
async function openRegistration(page: Page): Promise<void> {
  await openLoginScreen(page);
  await button(page, 'Link your number').click();
  await expect(page).toHaveURL(/\/register$/);
}

/**
 * Typed in national form. The outbox lists the same number as 447700900101 (leading 0 replaced by
 * 44, space dropped), so a change here needs the matching change in `activationCode`.
 */
const REGISTRATION_NUMBER = '07700 900101';

async function fillPersonalInfo(page: Page): Promise<void> {
  await field(page, 'First name').fill('Robin');
  await field(page, 'Last name').fill('Clarke');
  await field(page, 'Your Pemo mobile number').fill(REGISTRATION_NUMBER);
}

/**
 * Reads the newest message to the registration number, which matters if more than one code has
 * been sent. It looks once and does not wait, so the message must already be there.
 */
async function activationCode(backend: Backend): Promise<string> {
  const sms = (await backend.outbox()).filter((mail) => mail.to === '447700900101').at(-1);
  // The word boundaries accept only a run of exactly six digits: 123456 matches, 1234567 does not.
  // With no message the text falls back to an empty string, so both failures end in the error
  // below.
  const code = /\b(\d{6})\b/.exec(sms?.text ?? '')?.[1];
  if (!code) throw new Error('no activation code in the outbox');
  return code;
}

/**
 * Runs the first registration step through the screen. Waiting for the code field keeps
 * `activationCode` from reading the outbox straight after the click, when the message may not be
 * there yet.
 */
async function sentActivationCode(page: Page, backend: Backend): Promise<string> {
  await openRegistration(page);
  await fillPersonalInfo(page);
  await button(page, 'Send activation code').click();
  await expect(field(page, 'Activation code')).toBeVisible();
  return activationCode(backend);
}

/**
 * Asks for the reset mail by calling the back end directly instead of through the page. That call
 * goes to /api/password/email, while the row using this helper counts /api/password/reset, so it
 * does not disturb the count.
 */
async function resetLink(backend: Backend): Promise<string> {
  await backend.app.inject({
    method: 'POST',
    url: '/api/password/email',
    headers: { host: new URL(backend.origin).host },
    payload: { identity: 'alex' },
  });
  // Looks only at the newest message, then for the link in it whose address contains the reset
  // path. If another message arrived last, this throws.
  const link = (await backend.outbox()).at(-1)?.links.find((l) => l.includes('/password/reset/'));
  if (!link) throw new Error('no reset link in the outbox');
  return link;
}

/**
 * Presses the section's edit button and returns the section, not the form. Later lookups stay
 * inside it, so equal labels in other sections cannot match.
 */
async function editSection(panel: Locator, name: string, what: string): Promise<Locator> {
  const region = section(panel, name);
  await button(region, `Edit ${what}`).click();
  return region;
}

async function openMyBundles(page: Page): Promise<Locator> {
  await chooseInDrawer(page, 'My bundles');
  await expect(page).toHaveURL(/\/account\/bundles$/);
  return currentScreen(page);
}

/**
 * Returns a locator for all the orders in the list, not for one. Callers pick theirs by position
 * with `first()` or `nth(1)`, so they depend on the order of the demo data.
 */
async function openShopTab(page: Page): Promise<Locator> {
  await chooseInDrawer(page, 'Transaction history');
  const history = currentScreen(page);
  await history.getByRole('tab', { name: 'Shop' }).click();
  return history.getByRole('list', { name: 'Orders' }).getByRole('listitem');
}

/**
 * Waits for both cards as well as the heading, so the list has loaded before a caller cuts the
 * connection. The row that deletes a card expects the same count of two afterwards.
 */
async function manageCards(page: Page): Promise<Locator> {
  const panel = await profilePanel(page, 'active', 'Registering payment cards');
  await button(panel, 'Manage payment cards').click();
  const screen = currentScreen(page);
  await expect(
    screen.getByRole('heading', { name: 'Manage payment cards', level: 1 }),
  ).toBeVisible();
  await expect(
    screen.getByRole('list', { name: 'Payment cards' }).getByRole('listitem'),
  ).toHaveCount(2);
  return screen;
}

/**
 * The order here sets only the order of the tests. Each `open` starts from sign-in or the login
 * screen, or from a reset link, and does not build on the row before it.
 */
const ROWS: Row[] = [
  // Signed out.
  {
    name: 'sign in',
    method: 'POST',
    path: '/api/login',
    open: async (page) => {
      await openLoginScreen(page);
      await fillSignInForm(page, 'alex');
      return {
        tap: button(page, 'Log in'),
        // Only the name is read back; the password field is not part of this check.
        kept: () => keptValue(field(page, 'Username or mobile number'), 'alex'),
      };
    },
  },
  {
    name: 'registration: send the activation code',
    method: 'POST',
    path: '/api/send-activation-code',
    open: async (page) => {
      await openRegistration(page);
      await fillPersonalInfo(page);
      return {
        tap: button(page, 'Send activation code'),
        kept: () => keptValue(field(page, 'Your Pemo mobile number'), REGISTRATION_NUMBER),
      };
    },
  },
  {
    name: 'registration: confirm the activation code',
    method: 'POST',
    path: '/api/confirm-activation-code',
    // The code is fetched once and kept in the closure, so the check after the failed try compares
    // with exactly what was typed.
    open: async (page, backend) => {
      const code = await sentActivationCode(page, backend);
      await field(page, 'Activation code').fill(code);
      return {
        tap: button(page, 'Confirm activation code'),
        kept: () => keptValue(field(page, 'Activation code'), code),
      };
    },
  },
  {
    name: 'registration: link the account',
    method: 'POST',
    path: '/api/register',
    open: async (page, backend) => {
      // The locator is created before the registration screen is open, which works because it is
      // looked up only when `fill` runs, after `sentActivationCode` has finished.
      await field(page, 'Activation code').fill(await sentActivationCode(page, backend));
      await button(page, 'Confirm activation code').click();
      // Confirming is a request of its own. The second step's tab becoming selected shows that it
      // went through and that the fields below can be filled.
      await expect(page.getByRole('tab', { name: '2. Account info' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await field(page, 'Username').fill('robin');
      await field(page, 'Email address').fill('robin@example.com');
      await field(page, 'Confirm email address').fill('robin@example.com');
      await field(page, 'Password').fill('Sunflower-42');
      await field(page, 'Confirm Password').fill('Sunflower-42');
      await page.getByRole('checkbox', { name: /I have read and accept/ }).check();
      return {
        tap: button(page, 'Link your account'),
        kept: () => keptValue(field(page, 'Username'), 'robin'),
      };
    },
  },
  {
    name: 'forgot password',
    method: 'POST',
    path: '/api/password/email',
    open: async (page) => {
      await openLoginScreen(page);
      await button(page, 'Forgot password?').click();
      const screen = currentScreen(page);
      await field(screen, 'Username or mobile number').fill('alex');
      return {
        tap: button(screen, 'Send Password Reset Link'),
        kept: () => keptValue(field(screen, 'Username or mobile number'), 'alex'),
      };
    },
  },
  {
    name: 'reset password',
    method: 'POST',
    path: '/api/password/reset',
    open: async (page, backend) => {
      await page.goto(await resetLink(backend));
      // The link's address contains /password/reset/ but the screen lives at /reset-password, so
      // this waits until the browser has arrived there. The `$` also requires that nothing follows
      // the path.
      await expect(page).toHaveURL(/\/reset-password$/);
      await field(page, 'Username or mobile number').fill('alex');
      await field(page, 'Password').fill('Fresh-start9');
      await field(page, 'Confirm Password').fill('Fresh-start9');
      return {
        tap: button(page, 'Reset Password'),
        kept: () => keptValue(field(page, 'Password'), 'Fresh-start9'),
      };
    },
  },
  {
    name: 'resend the verification e-mail',
    method: 'POST',
    path: '/api/me/email/resend',
    open: async (page, backend) => {
      await openLoginScreen(page);
      await fillSignInForm(page, 'jo');
      await button(page, 'Log in').click();
      await expect(page).toHaveURL(/\/verify-email$/);
      // The screen reads the customer again once it is drawn (after the sign-in's read).
      const userReads = async () =>
        (await backend.requests()).filter((r) => r.method === 'GET' && r.url === '/api/me').length;
      // Going offline while the second read is still due would make that read fail as well. The
      // comparison is with the whole address, so /api/me/usage and the like do not count.
      await expect.poll(userReads).toBe(2);
      // Nothing is typed on this screen, so there is no `kept` check.
      return { tap: button(page, 'Resend verification email') };
    },
  },

  // Profile: personal details.
  {
    name: 'profile: e-mail address',
    method: 'PUT',
    path: '/api/me',
    offline: SUPPORT,
    open: async (page) => {
      const panel = await profilePanel(page, 'active', 'Personal details');
      const email = await editSection(panel, 'Email', 'email address');
      // No name is needed because the lookup is limited to the section. It relies on the section
      // holding a single text box, since two would make the fill fail.
      await email.getByRole('textbox').fill('alex.m@example.com');
      return {
        tap: button(email, 'Save email address'),
        kept: () => keptValue(email.getByRole('textbox'), 'alex.m@example.com'),
      };
    },
  },
  {
    name: 'profile: password',
    method: 'PUT',
    path: '/api/me',
    offline: SUPPORT,
    // Sends the same PUT /api/me as the e-mail row. The two cannot be told apart by path, so the
    // counts say only that one such request was sent.
    open: async (page) => {
      const panel = await profilePanel(page, 'active', 'Personal details');
      const password = await editSection(panel, 'Password', 'password');
      await field(password, 'Current password').fill('Password1!');
      await field(password, 'New password').fill('N3w-Password!');
      await field(password, 'New password confirmation').fill('N3w-Password!');
      return {
        tap: button(password, 'Save password'),
        kept: () => keptValue(field(password, 'New password'), 'N3w-Password!'),
      };
    },
  },
  {
    name: 'profile: billing address',
    method: 'PUT',
    path: '/api/me/profile',
    offline: SUPPORT,
    open: async (page) => {
      const panel = await profilePanel(page, 'active', 'Personal details');
      const billing = await editSection(panel, 'Billing address', 'billing address');
      // Only the street is changed; the other address fields stay as the form shows them.
      await field(billing, 'Street').fill('Mill Lane');
      return {
        tap: button(billing, 'Save billing address'),
        kept: () => keptValue(field(billing, 'Street'), 'Mill Lane'),
      };
    },
  },

  // Profile: preferences.
  {
    name: 'profile: spending limit',
    method: 'PUT',
    path: '/api/me/usage',
    offline: SUPPORT,
    open: async (page) => {
      const panel = await profilePanel(page, 'active', 'Preferences');
      const limit = await editSection(panel, 'Spending limit', 'spending limit');
      await limit.getByRole('textbox').fill('45');
      return {
        tap: button(limit, 'Save spending limit'),
        kept: () => keptValue(limit.getByRole('textbox'), '45'),
      };
    },
  },
  {
    name: 'profile: remove the spending limit',
    method: 'PUT',
    path: '/api/me/usage',
    offline:
      'Sorry, we could not remove your spending limit. Please contact support, or try again later.',
    // The tap opens a question and sends nothing by itself, so the offline message and the double
    // tap both belong to the "Yes" button. Nothing is entered, hence no `kept`.
    open: async (page) => {
      const panel = await profilePanel(page, 'active', 'Preferences');
      return {
        tap: button(section(panel, 'Spending limit'), 'Remove spending limit'),
        confirm: page
          .getByRole('dialog', { name: 'Are you sure you want to remove your spending limit?' })
          .getByRole('button', { name: 'Yes' }),
      };
    },
  },
  {
    name: 'profile: roaming spend limit',
    method: 'PUT',
    path: '/api/me/roaming',
    offline: SUPPORT,
    open: async (page) => {
      const panel = await profilePanel(page, 'active', 'Preferences');
      const limit = await editSection(panel, 'Roaming spend limit', 'roaming spend limit');
      await limit.getByRole('textbox').fill('30');
      return {
        tap: button(limit, 'Save roaming spend limit'),
        kept: () => keptValue(limit.getByRole('textbox'), '30'),
      };
    },
  },
  {
    name: 'profile: cancel the queued bundle',
    method: 'DELETE',
    path: /^\/api\/me\/consumables\/\d+$/,
    offline:
      'Sorry, we could not remove your bundle right now. Please contact support, or try again later.',
    // The bundle's number is part of the path, so a pattern stands in for fixed text. It is
    // anchored at both ends: /api/me/consumables/12 counts, /api/me/consumables/12/x does not.
    open: async (page) => {
      const panel = await profilePanel(page, 'active', 'Preferences');
      return {
        tap: button(section(panel, 'Recurring bundle'), 'Cancel queued bundle'),
        confirm: page
          .getByRole('dialog', { name: 'Are you sure you want to remove your bundle?' })
          .getByRole('button', { name: 'Yes' }),
      };
    },
  },
  {
    name: 'profile: port a number in',
    method: 'POST',
    path: '/api/me/porting-requests/in',
    offline: PORTING_FAILED,
    open: async (page) => {
      const panel = await profilePanel(page, 'active', 'Transferring your number');
      const portingIn = section(panel, 'Porting in');
      await field(portingIn, 'Number you wish to keep').fill('07700 900555');
      await field(portingIn, 'PAC Code').fill('ABC123456');
      return {
        tap: button(portingIn, 'Transfer number'),
        kept: () => keptValue(field(portingIn, 'PAC Code'), 'ABC123456'),
      };
    },
  },

  // Payment cards.
  {
    name: 'payment cards: add a card',
    method: 'POST',
    path: '/api/me/payment-cards',
    offline:
      'There was an error setting up your new payment card. Please try again later or contact support.',
    open: async (page) => ({ tap: button(await manageCards(page), 'Add new card') }),
  },
  {
    name: 'payment cards: delete a card',
    method: 'DELETE',
    path: /^\/api\/me\/payment-cards\/\d+$/,
    offline: 'There was an error deleting your card. Please try again later.',
    open: async (page) => {
      const screen = await manageCards(page);
      return {
        tap: screen.getByRole('button', { name: 'Delete card **** **** **** 1111' }),
        // Here the input is the list itself: both cards must still be shown after the deletion
        // that could not be sent.
        kept: async () =>
          expect(
            screen.getByRole('list', { name: 'Payment cards' }).getByRole('listitem'),
          ).toHaveCount(2),
      };
    },
  },

  // Bundles.
  {
    name: 'my bundles: cancel the recurring bundle',
    method: 'DELETE',
    path: /^\/api\/me\/consumables\/\d+$/,
    offline:
      'Sorry, we could not remove your bundle right now. Please contact support, or try again later.',
    // Cancels through the same endpoint and the same dialog as the profile row, but from a
    // different screen with its own button.
    open: async (page) => {
      await signInAs(page, 'active');
      const screen = await openMyBundles(page);
      return {
        tap: button(screen, 'Cancel recurring bundle'),
        confirm: page
          .getByRole('dialog', { name: 'Are you sure you want to remove your bundle?' })
          .getByRole('button', { name: 'Yes' }),
      };
    },
  },
  {
    name: 'overview: activate a bought bundle',
    method: 'POST',
    path: '/api/me/activate-bundle',
    offline: 'Sorry, something went wrong. Please retry.',
    open: async (page) => {
      await signInAs(page, 'inactive-bundle');
      // No navigation is needed: the panel is on the screen that signing in leads to.
      const panel = currentScreen(page).getByRole('region', { name: 'Current bundle' });
      return { tap: button(panel, 'Activate your bundle') };
    },
  },
  {
    name: 'bundle purchase from the balance',
    method: 'POST',
    path: '/api/me/purchase/consumables',
    offline: PURCHASE_FAILED,
    open: async (page) => {
      await signInAs(page, 'buyer');
      const screen = await openPurchase(page, /^5GB Data/);
      const terms = screen.getByRole('checkbox', { name: /^I agree to the/ });
      // The tick is what the customer entered on this screen, so it is also what `kept` looks for
      // after the failed purchase.
      await terms.check();
      return {
        tap: button(screen, 'Purchase with balance'),
        kept: () => expect(terms).toBeChecked(),
      };
    },
  },
  {
    name: 'data add-on purchase from the balance',
    method: 'POST',
    path: '/api/me/purchase/consumables',
    offline: PURCHASE_FAILED,
    open: async (page) => {
      await signInAs(page, 'buyer');
      const catalogue = await openCatalogue(page);
      await button(catalogue, 'Browse data add-ons').click();
      const addons = currentScreen(page);
      await cards(addons).first().click();
      // Waits for the purchase screen before looking for the terms, so the box is not searched for
      // on the list of add-ons.
      await expect(page).toHaveURL(/\/consumables\/purchase-data-addon$/);
      const screen = currentScreen(page);
      const terms = screen.getByRole('checkbox', { name: /^I agree to the/ });
      await terms.check();
      return {
        tap: button(screen, 'Purchase with balance'),
        kept: () => expect(terms).toBeChecked(),
      };
    },
  },
  {
    name: 'redeem a discount code',
    method: 'POST',
    path: '/api/me/my-discounts',
    open: async (page) => {
      await signInAs(page, 'buyer');
      await chooseInDrawer(page, 'My discounts');
      const screen = currentScreen(page);
      const code = screen.getByRole('textbox', { name: 'Enter your discount code' });
      await code.fill('SPRING10');
      return {
        tap: button(screen, 'Validate discount code'),
        kept: () => keptValue(code, 'SPRING10'),
      };
    },
  },
  {
    name: 'top-up card',
    method: 'POST',
    path: '/api/me/topup-card',
    offline: SUPPORT,
    open: async (page) => {
      await signInAs(page, 'active');
      await openTopUp(page);
      const screen = currentScreen(page);
      const code = screen.getByRole('textbox', { name: /Enter the 19 digit card number/ });
      // Nineteen digits, the length the field's label asks for.
      await code.fill('1234567890123456789');
      return {
        tap: button(screen, 'Activate top-up card'),
        kept: () => keptValue(code, '1234567890123456789'),
      };
    },
  },

  // Account.
  {
    name: 'order return',
    method: 'POST',
    path: '/api/me/order-returns',
    offline: SUPPORT,
    open: async (page) => {
      await signInAs(page, 'active');
      const first = (await openShopTab(page)).first();
      await first.getByRole('button').first().click();
      await button(first, 'Return').click();
      const screen = currentScreen(page);
      // `all()` below does not wait: it returns the boxes present at that instant. Without this
      // heading check the loop could run over an empty list and submit with nothing ticked.
      await expect(screen.getByRole('heading', { name: 'Product(s)' })).toBeVisible();
      const products = screen.getByRole('checkbox');
      for (const box of await products.all()) await box.check();
      await screen.getByRole('radio', { name: 'Change of mind' }).check();
      return {
        tap: button(screen, 'Submit'),
        kept: () => expect(products.first()).toBeChecked(),
      };
    },
  },
  {
    name: 'refer a friend by e-mail',
    method: 'POST',
    path: '/api/me/referral/send-email',
    offline: SUPPORT,
    open: async (page) => {
      await signInAs(page, 'active');
      await chooseInDrawer(page, 'Refer a friend');
      const screen = currentScreen(page);
      const email = screen.getByRole('textbox', { name: "Friend's email address" });
      await email.fill('sam@example.test');
      return {
        tap: button(screen, 'Send'),
        kept: () => keptValue(email, 'sam@example.test'),
      };
    },
  },
  // Switches and one-tap requests of the profile.
  {
    name: 'profile: a feature switch',
    toggle: true,
    method: 'PUT',
    path: '/api/me/feature-settings',
    offline: SETTINGS_FAILED,
    open: async (page) => {
      const panel = await profilePanel(page, 'active', 'Preferences');
      // This switch starts on, which is what `kept` expects once the offline change has failed.
      const toggle = section(panel, 'International calling').getByRole('switch');
      return {
        tap: toggle,
        kept: () => expect(toggle).toHaveAttribute('aria-checked', 'true'),
        // A second change is refused (400) while the network carries out the first.
        ends: () => expect(toggle).toHaveAttribute('aria-checked', 'false', { timeout: 500 }),
      };
    },
  },
  {
    name: 'profile: a marketing switch',
    toggle: true,
    method: 'PUT',
    path: '/api/me/marketing',
    offline: SETTINGS_FAILED,
    open: async (page) => {
      const panel = await profilePanel(page, 'active', 'Preferences');
      const toggle = section(panel, 'Marketing preferences').getByRole('switch', {
        name: 'Via text message',
      });
      return {
        tap: toggle,
        // Starts off, so a change that did not get through must leave it off.
        kept: () => expect(toggle).toHaveAttribute('aria-checked', 'false'),
        // Starting from off, one change ends on and two end off again, hence `changes === 1`. The
        // timeout is short because the caller repeats the whole check with a fresh count; a long
        // wait here would hold on to an outdated one.
        ends: (changes) =>
          expect(toggle).toHaveAttribute('aria-checked', String(changes === 1), { timeout: 500 }),
      };
    },
  },
  {
    name: 'profile: a data-sharing switch',
    toggle: true,
    method: 'PUT',
    path: '/api/me/bespoke-attributes',
    offline: SETTINGS_FAILED,
    open: async (page) => {
      const panel = await profilePanel(page, 'active', 'Preferences');
      const toggle = section(panel, 'Marketing preferences').getByRole('switch', {
        name: 'Provide location data',
      });
      return {
        tap: toggle,
        kept: () => expect(toggle).toHaveAttribute('aria-checked', 'true'),
        // The mirror image of the switch above: it starts on, so one change leaves it off and two
        // bring it back on.
        ends: (changes) =>
          expect(toggle).toHaveAttribute('aria-checked', String(changes === 2), { timeout: 500 }),
      };
    },
  },
  {
    name: 'profile: ask for a PAC',
    method: 'POST',
    path: '/api/me/porting-requests/out',
    offline: PORTING_FAILED,
    open: async (page) => {
      const panel = await profilePanel(page, 'active', 'Transferring your number');
      return { tap: button(section(panel, 'Porting out'), 'PAC') };
    },
  },
  {
    name: 'profile: suspend the SIM',
    method: 'PUT',
    path: '/api/me/sim',
    offline: 'Sorry, we could not suspend your SIM. Please contact support.',
    open: async (page) => {
      const panel = await profilePanel(page, 'active', 'Lost and stolen');
      return {
        tap: button(panel, 'Suspend SIM'),
        confirm: page
          .getByRole('dialog', { name: 'Are you sure you want to suspend your SIM?' })
          .getByRole('button', { name: 'Yes' }),
      };
    },
  },
  {
    name: 'rebook a failed collection',
    method: 'POST',
    path: /^\/api\/me\/order-returns\/\d+\/rebook-collection$/,
    offline: SUPPORT,
    open: async (page) => {
      await signInAs(page, 'active');
      // The second order in the list is the one with the failed collection.
      const failed = (await openShopTab(page)).nth(1);
      await failed.getByRole('button').first().click();
      const date = failed.getByRole('textbox', { name: 'Select your preferred collection date' });
      await date.click();
      const picker = page.getByRole('dialog', { name: 'Select date' });
      // Picks the first weekday after today. On a Friday the loop passes Saturday and Sunday and
      // stops on Monday, three days ahead, which is the furthest it can go.
      let day = addDays(new Date(), 1);
      while (isWeekend(day)) day = addDays(day, 1);
      // With at most three days to cover, one step forward is enough. Comparing for inequality
      // also handles December to January, where the month index goes from 11 to 0.
      if (day.getMonth() !== new Date().getMonth())
        await picker.getByRole('button', { name: /next month/i }).click();
      // Days are found by their full date, such as "March 2nd, 2026". Month and year are in the
      // pattern, so an equal day number from a neighbouring month cannot match.
      await picker.getByRole('button', { name: new RegExp(format(day, 'MMMM do, yyyy')) }).click();
      await button(picker, 'OK').click();
      return {
        tap: button(failed, 'Rebook'),
        // The field shows the chosen day in another form than the picker: 2 March 2026 reads
        // 02-03-2026.
        kept: () => keptValue(date, format(day, 'dd-MM-yyyy')),
      };
    },
  },

  // Paying by card.
  {
    name: 'bundle purchase by card',
    method: 'POST',
    path: '/api/me/purchase/consumables',
    offline: PURCHASE_FAILED,
    // Uses the same endpoint as the purchases from the balance, but the request leaves from the
    // card selection, one screen later. The chosen card is therefore what has to survive, not the
    // terms.
    open: async (page) => {
      await signInAs(page, 'buyer');
      const screen = await openPurchase(page, /^5GB Data/);
      await screen.getByRole('checkbox', { name: /^I agree to the/ }).check();
      await button(screen, 'Purchase with card').click();
      const cardSelection = currentScreen(page);
      const card = cardSelection.getByRole('radio', { name: '**** **** **** 2222' });
      await card.check();
      return { tap: button(cardSelection, 'Purchase'), kept: () => expect(card).toBeChecked() };
    },
  },
  {
    name: 'top-up by card',
    method: 'POST',
    path: '/api/me/purchase/top-ups',
    offline:
      /^(Internet connection required|Sorry, something went wrong\. Please contact support)\.$/,
    // Either of two messages is accepted offline. Playwright ignores `exact` for a pattern, so the
    // anchors in `offline` are what make it match the whole text.
    open: async (page) => {
      await signInAs(page, 'active');
      await openTopUp(page);
      await proceedToCardSelection(page, { option: '£10' });
      const screen = currentScreen(page);
      const card = screen.getByRole('radio', { name: '**** **** **** 4444' });
      await card.check();
      return { tap: button(screen, 'Top-up now'), kept: () => expect(card).toBeChecked() };
    },
  },
  {
    name: 'refer a friend by text',
    method: 'POST',
    path: '/api/me/referral/send-text',
    offline: SUPPORT,
    open: async (page) => {
      await signInAs(page, 'active');
      await chooseInDrawer(page, 'Refer a friend');
      const screen = currentScreen(page);
      // The tab has to be chosen first, because the number field is looked up on the text form and
      // not the e-mail one.
      await screen.getByRole('tab', { name: 'Send via text' }).click();
      const number = screen.getByRole('textbox', { name: "Friend's mobile number" });
      await number.fill('07700 900123');
      return {
        tap: button(screen, 'Send'),
        kept: () => keptValue(number, '07700 900123'),
      };
    },
  },
];

/** Waits until the app has sent at least one matching request and every one of them has ended. */
/** One kind of request: its method and its path as the stand-in logs it (without the query). */
interface Call {
  /**
   * A `Row` has these two members as well, so the helpers below accept either a table row or a
   * bare call such as the one for logging out.
   */
  method: string;
  path: string | RegExp;
}

/**
 * Keeps three counters from the page's network events: requests started, still open, and the
 * highest number open together. Two that overlap raise `most` to 2; two in sequence take `open`
 * from 1 to 0 and back to 1, leaving `most` at 1.
 */
function watchRequests(page: Page, row: Call) {
  let sent = 0;
  let open = 0;
  let most = 0;
  // Browser addresses are absolute, so only the path is compared; this drops the query, as
  // `logged` does for the back end's entries.
  const matches = (method: string, url: string) =>
    method === row.method && pathMatches(row, new URL(url).pathname);
  page.on('request', (request) => {
    if (!matches(request.method(), request.url())) return;
    sent += 1;
    open += 1;
    most = Math.max(most, open);
  });
  const ended = (request: { method(): string; url(): string }) => {
    if (matches(request.method(), request.url())) open -= 1;
  };
  // Both events are needed. A reply with an error status such as 400 still counts as finished,
  // while a broken connection raises only `requestfailed`; missing either would leave `open` above
  // zero for good.
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    // `sent > 0` matters: before the first request leaves, `open` is already 0 and the wait would
    // end at once.
    settled: () => expect.poll(() => sent > 0 && open === 0, { timeout: 10_000 }).toBe(true),
    /** The most requests in flight at one moment. */
    mostAtOnce: () => most,
    // A function, so that the caller reads the counter as it is now and not as it was when the
    // watcher was made.
    inFlight: () => open,
  };
}

/**
 * Text must equal the whole path, while a pattern decides for itself through its anchors. Patterns
 * here must not carry the `g` flag, because `test` would then remember its position between calls.
 */
function pathMatches(row: Call, path: string): boolean {
  return typeof row.path === 'string' ? path === row.path : row.path.test(path);
}

/**
 * Counts every matching entry since the log began, so callers compare it with an earlier count or
 * know that it started from zero.
 */
async function logged(backend: Backend, row: Call): Promise<number> {
  return (await backend.requests()).filter(
    (r) => r.method === row.method && pathMatches(row, r.url.split('?')[0]!),
  ).length;
}

// A dialog's question is asked once: the tap that matters twice is its "Yes".
async function press(action: Action, how: 'click' | 'dblclick'): Promise<void> {
  if (!action.confirm) return action.tap[how]();
  // Opening the dialog is a single click in both halves; only the answer takes the requested
  // gesture.
  await action.tap.click();
  await action.confirm[how]();
}

test.describe('every change sent to the back end', () => {
  // Each row signs in, reaches its screen and acts twice.
  test.describe.configure({ timeout: 60_000 });
  for (const row of ROWS) {
    // Switches get a different promise in the title because two changes in sequence are allowed
    // for them.
    const twice = row.toggle ? 'never sends two at once' : 'sends once';
    test(`${row.name}: offline says so and keeps the input; a double tap ${twice}`, async ({
      page,
      context,
      backend,
      consoleGuard,
    }) => {
      consoleGuard.allow(OFFLINE_FETCH);
      // A switch's second change may be refused while the network carries out the first.
      if (row.toggle) consoleGuard.allow(failedRequest(400));
      const action = await row.open(page, backend);
      // The baseline for both halves. Anything `open` sent to the same endpoint is already
      // included, so only what the taps add is judged.
      const before = await logged(backend, row);
      // The screen has what it reads before the connection goes.
      await expect(action.tap).toBeVisible();

      await context.setOffline(true);
      await press(action, 'click');
      // `first()` allows for the message being on the page more than once, which would otherwise
      // make the check fail.
      await expect(
        page.getByText(row.offline ?? CONNECTION_REQUIRED, { exact: true }).first(),
      ).toBeVisible();
      await action.kept?.();
      await context.setOffline(false);
      // The failed try must not have reached the back end. This also keeps `before` valid as the
      // baseline for the second half.
      expect(await logged(backend, row)).toBe(before);

      // Set only now, so that reaching the screen is not slowed down. The watcher follows before
      // the press, or it would miss the first request.
      await backend.latency(SLOW_REPLY_MS);
      const watch = watchRequests(page, row);
      // Nothing is entered again: the second half sends what the failed try left on the screen.
      await press(action, 'dblclick');
      await watch.settled();
      if (row.toggle) {
        // `settled` can return in the gap between a switch's first reply and its second request,
        // so one reading is not enough. The block repeats until the count, the open requests and
        // the switch's state agree.
        await expect(async () => {
          const changes = (await logged(backend, row)) - before;
          expect([1, 2]).toContain(changes);
          expect(watch.inFlight()).toBe(0);
          await action.ends?.(changes);
        }).toPass({ timeout: 10_000 });
      } else {
        // Exactly one more than before: none would mean the tap was lost, two that both clicks
        // were sent.
        expect(await logged(backend, row)).toBe(before + 1);
      }
      // Applies to switches too: their two changes may follow each other but not overlap. It
      // cannot be 0, since `settled` has already seen a request.
      expect(watch.mostAtOnce()).toBe(1);
    });
  }
});

// Signing out is a GET, and without a connection it still signs out on this phone.
test('logout: offline it still ends the session; a double tap on "Yes" sends one sign-out', async ({
  page,
  context,
  backend,
  consoleGuard,
}) => {
  consoleGuard.allow(OFFLINE_FETCH);
  const row: Call = { method: 'GET', path: '/api/me/logout' };
  const question = page.getByRole('dialog', { name: /^Are you sure you want to log out\?/ });
  // Opens the drawer afresh on each call and returns only once the login screen is shown, so each
  // use starts signed in and ends signed out.
  const logOut = async (how: 'click' | 'dblclick') => {
    await (await openDrawer(page)).getByRole('button', { name: 'Logout' }).click();
    await question.getByRole('button', { name: 'Yes' })[how]();
    await expectLoginScreen(page);
  };

  await signInAs(page, 'active');
  await context.setOffline(true);
  await logOut('click');
  await context.setOffline(false);
  // Nothing has logged out before this point, so the plain total has to be 0: the session ended on
  // the phone without the back end being asked.
  expect(await logged(backend, row)).toBe(0);

  await signIn(page, 'alex');
  // Waits for the sign-in to finish before replies are slowed, so the delay affects the logout and
  // not the way there.
  await expect(page).toHaveURL(/\/account\/overview$/);
  await backend.latency(SLOW_REPLY_MS);
  const watch = watchRequests(page, row);
  await logOut('dblclick');
  await watch.settled();
  // Again a total for the whole test: 0 from the offline logout plus 1 from the double tap.
  expect(await logged(backend, row)).toBe(1);
});
