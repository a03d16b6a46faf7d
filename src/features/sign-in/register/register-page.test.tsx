/*
 * Drives the registration screen through its real form and store against mocked HTTP replies, from
 * the first code request to the signed-in user. A shared setup renders the screen, answers each
 * step with a success unless the test overrides it, and records the body of every POST in order.
 * Helpers then fill the tabs the way a customer would, and the account tests build on the one that
 * gets past the tab lock. The registration store outlives a render, so setup resets it first
 * unless a test wants to see the entries survive.
 */
import { act, screen } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { API_ROOT, renderScreen } from '../../../test/screen-test-kit';
import { userJson } from '../session/user.fixtures';
import { userProvider } from '../session/user-provider';
import { resetRegistrationFormForTests } from './registration-form';

// The bar has its own tests; here its lazily loaded estimator would only add noise.
vi.mock('../password-strength/password-strength-bar', () => ({ PasswordStrengthBar: () => null }));

/**
 * Has to equal the terms address the configuration yields under test, since the launcher assertion
 * compares the whole text.
 */
const TERMS = 'https://www.pemo-mobile.example/support/terms-and-conditions';

/**
 * These are the last path segments of the POST requests. The user fetch is kept apart as 'me'
 * because it is a GET with no recorded body.
 */
type Step = 'send-activation-code' | 'confirm-activation-code' | 'register' | 'login';
type Replies = Partial<Record<Step | 'me', () => Response | Promise<Response>>>;

const USER = userJson({
  id: 6,
  username: 'robin',
  first_name: 'Robin',
  last_name: 'Clarke',
  email: 'robin@example.com',
  mobile_number: '447700900101',
  accepted_terms_at: '2026-03-15T12:00:00.000Z',
  email_verified_at: null,
});

/**
 * The happy path for each request. A test replaces just the reply it is about, and the rest keep
 * the flow moving.
 */
const defaults: Required<Replies> = {
  'send-activation-code': () => HttpResponse.json({ message: 'Activation code sent.' }),
  'confirm-activation-code': () => HttpResponse.json({ message: 'Activation code confirmed.' }),
  // The status matters: the page carries on to sign-in on 201 and stops on any other successful
  // code.
  register: () => HttpResponse.json({ message: 'Registered.' }, { status: 201 }),
  // The login reply is plain text, a 40-character token, and not JSON like the others.
  login: () => HttpResponse.text('t'.repeat(40)),
  me: () => HttpResponse.json({ data: USER }),
};

/**
 * Builds a 422 whose errors map a field name to its list of messages, the shape the page turns
 * into errors under the fields.
 */
const invalid = (errors: Record<string, string[]>) =>
  HttpResponse.json({ message: 'The given data was invalid.', errors }, { status: 422 });

/**
 * With fresh set to false the store keeps what an earlier render in the same test left in it. The
 * returned sent array is filled as requests arrive, so a test can hold on to it and read it after
 * acting.
 */
async function setup(replies: Replies = {}, { fresh = true } = {}) {
  if (fresh) resetRegistrationFormForTests();
  const sent: { step: string; body: Record<string, unknown> }[] = [];
  // Later keys win, so a reply passed by the test replaces the default of the same name.
  const reply = { ...defaults, ...replies };
  const kit = await renderScreen('/register', {
    handlers: [
      http.post(`${API_ROOT}/:step`, async ({ request, params }) => {
        const step = params.step as Step;
        // Recorded before the reply is made, so a refused request shows up in the list as well.
        sent.push({ step, body: (await request.json()) as Record<string, unknown> });
        return reply[step]();
      }),
      http.get(`${API_ROOT}/me`, () => reply.me()),
    ],
  });
  return { ...kit, sent };
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * The exact match keeps 'Password' from also finding 'Confirm Password', and 'Email address' from
 * finding the confirmation field.
 */
const field = (label: string) => screen.getByLabelText(label, { exact: true });
const button = (name: string) => screen.getByRole('button', { name });
const steps = (sent: { step: string }[]) => sent.map((request) => request.step);

async function fillPersonalInfo(customer: UserEvent) {
  await customer.type(field('First name'), 'Robin');
  await customer.type(field('Last name'), 'Clarke');
  await customer.type(field('Your Pemo mobile number'), '07700900101');
}

/**
 * Leaves both code flags set in the store and the second tab selected. It relies on the default
 * replies for the two code steps, so a test that overrides either must walk the tab itself.
 */
async function reachAccountTab(customer: UserEvent) {
  await fillPersonalInfo(customer);
  await customer.click(button('Send activation code'));
  // The field is rendered after the send has succeeded, hence the waiting lookup in place of a
  // direct one.
  await customer.type(await screen.findByLabelText('Activation code'), '123456');
  await customer.click(button('Confirm activation code'));
  expect(tab('2. Account info')).toHaveAttribute('aria-selected', 'true');
}

/**
 * Needs the second tab open. It ticks the SMS consent and leaves the email one alone, so the
 * request body shows one true and one false and a mix-up of the two would be noticed.
 */
async function fillAccountInfo(customer: UserEvent) {
  await customer.type(field('Username'), 'robin');
  await customer.type(field('Email address'), 'robin@example.com');
  await customer.type(field('Confirm email address'), 'robin@example.com');
  await customer.type(field('Password'), 'Sunflower-42');
  await customer.type(field('Confirm Password'), 'Sunflower-42');
  // A pattern is enough here, because the box's name also includes the text of the link inside its
  // label.
  await customer.click(screen.getByRole('checkbox', { name: /I have read and accept/ }));
  await customer.click(screen.getByRole('checkbox', { name: 'Via SMS' }));
}

describe('RegisterPage: the activation code', () => {
  it('keeps tab 2 locked until the code is confirmed; a double press sends one code', async () => {
    const { customer, sent } = await setup({
      'send-activation-code': async () => {
        // Holds the first request open while the second press of the double click arrives. An
        // instant reply could finish in between and leave the busy state untested.
        await delay(400);
        return defaults['send-activation-code']();
      },
    });
    // Nothing has been confirmed, so the controller turns a request for index 1 into index 0 and
    // the first tab stays selected.
    await customer.click(tab('2. Account info'));
    expect(tab('1. Personal info')).toHaveAttribute('aria-selected', 'true');

    await fillPersonalInfo(customer);
    await customer.dblClick(button('Send activation code'));
    expect(await screen.findByText('Activation code sent!')).toBeInTheDocument();
    // Comparing the whole list proves two things at once: the body is exact, and the second press
    // added no entry.
    expect(sent).toEqual([
      {
        step: 'send-activation-code',
        body: { mobile_number: '07700900101', 'g-recaptcha-response': 'pemo-mobile-app' },
      },
    ]);

    // A code that was sent but not yet confirmed must not open the lock.
    await customer.click(tab('2. Account info'));
    expect(tab('1. Personal info')).toHaveAttribute('aria-selected', 'true');

    await customer.type(field('Activation code'), '123456');
    await customer.click(button('Confirm activation code'));
    expect(await screen.findByText('Activation code confirmed!')).toBeInTheDocument();
    expect(tab('2. Account info')).toHaveAttribute('aria-selected', 'true');
    // Checks the member names and their order, and that nothing else is sent. The values follow in
    // the next assertion.
    expect(Object.keys(sent[1]!.body)).toEqual([
      'mobile_number',
      'activation_code',
      'g-recaptcha-response',
    ]);
    expect(sent[1]!.body).toMatchObject({
      mobile_number: '07700900101',
      activation_code: '123456',
    });
  });

  it('refuses a number of only spaces without sending anything', async () => {
    const { customer, sent } = await setup();
    // Three spaces trim to an empty text, so the field check fails and the action ends before any
    // request.
    await customer.type(field('Your Pemo mobile number'), '   ');
    await customer.click(button('Send activation code'));
    expect(await screen.findByText('Please enter your mobile number.')).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  // Both rows refuse the same request, but a 422 naming the field must land under the input, while
  // a 429 without field errors must show as a notice and leave the input valid.
  it.each([
    {
      shownAs: 'a 422 under the field',
      reply: () => invalid({ mobile_number: ['We could not find a Pemo mobile number.'] }),
      message: 'We could not find a Pemo mobile number.',
      onField: true,
    },
    {
      shownAs: 'a refusal as a notice',
      reply: () => HttpResponse.json({ message: 'Try again in 10 minutes.' }, { status: 429 }),
      message: 'Try again in 10 minutes.',
      onField: false,
    },
  ])(
    'shows a refused send as $shownAs and shows no code field',
    async ({ reply, message, onField }) => {
      const { customer } = await setup({ 'send-activation-code': reply });
      await fillPersonalInfo(customer);
      await customer.click(button('Send activation code'));
      expect(await screen.findByText(message)).toBeInTheDocument();
      const number = field('Your Pemo mobile number');
      if (onField) expect(number).toHaveAccessibleDescription(message);
      else expect(number).not.toHaveAttribute('aria-invalid');
      // The sent flag is set after the request succeeds, so a refusal must leave the code field
      // out of the page.
      expect(screen.queryByLabelText('Activation code')).toBeNull();
    },
  );

  it('puts a refused code under the code field and keeps tab 2 locked', async () => {
    const { customer } = await setup({
      'confirm-activation-code': () => invalid({ activation_code: ['The code is invalid.'] }),
    });
    await fillPersonalInfo(customer);
    await customer.click(button('Send activation code'));
    await customer.type(await screen.findByLabelText('Activation code'), '999999');
    await customer.click(button('Confirm activation code'));
    expect(await screen.findByText('The code is invalid.')).toBeInTheDocument();
    // The refusal skipped the step that marks the code as confirmed, so the second tab must still
    // bounce back to the first.
    await customer.click(tab('2. Account info'));
    expect(tab('1. Personal info')).toHaveAttribute('aria-selected', 'true');
  });
});

describe('RegisterPage: linking the account', () => {
  it('registers, signs in for this run only, loads the user and opens /verify-email', async () => {
    const { customer, sent, platform, stack } = await setup();
    await reachAccountTab(customer);
    await fillAccountInfo(customer);
    await customer.click(button('Link your account'));

    // The list holds a single route because the page replaces itself. Waiting for it also means
    // the register, login and user requests are done.
    await vi.waitFor(() => expect(stack()).toEqual(['/verify-email']));
    const register = sent.find((request) => request.step === 'register')!;
    // Entries are compared as ordered pairs, which fixes the member order as well as the values.
    // It also pins the renaming of the form's email_confirm and password_confirm to the names the
    // request uses.
    expect(Object.entries(register.body)).toEqual([
      ['first_name', 'Robin'],
      ['last_name', 'Clarke'],
      ['mobile_number', '07700900101'],
      ['activation_code', '123456'],
      ['username', 'robin'],
      ['email', 'robin@example.com'],
      ['email_confirmation', 'robin@example.com'],
      ['password', 'Sunflower-42'],
      ['password_confirmation', 'Sunflower-42'],
      ['terms_and_conditions', true],
      ['opted_to_email_marketing', false],
      ['opted_to_text_marketing', true],
      ['g-recaptcha-response', 'pemo-mobile-app'],
    ]);
    expect(sent.find((request) => request.step === 'login')!.body).toMatchObject({
      identity: 'robin',
      password: 'Sunflower-42',
    });
    expect(navigatorKey.stack[0]!.argument).toBeUndefined();
    expect(userProvider.getState()?.username).toBe('robin');
    // The sign-in is for this run, so nothing may have been written to secure storage.
    expect(platform.secureStorage.values.size).toBe(0);
  });

  it('checks both tabs before sending: every empty field and the terms box', async () => {
    const { customer, sent } = await setup();
    await reachAccountTab(customer);
    // Empties a required field on the tab that is not selected, so the check must reach beyond the
    // visible page.
    await customer.clear(field('Activation code'));
    await customer.click(button('Link your account'));
    for (const message of [
      'Please enter a username.',
      'Please confirm your password.',
      'You must accept terms and conditions.',
    ])
      expect(await screen.findByText(message)).toBeInTheDocument();
    // The email field and its confirmation share one message, so finding it twice proves that both
    // were checked.
    expect(screen.getAllByText('Please enter a valid email address.')).toHaveLength(2);
    expect(steps(sent)).not.toContain('register');
  });

  // The first row's error belongs to a field of tab 1, so the page must switch back from tab 2.
  // The second row has errors on tab 2 alone, so the selection must not move.
  it.each<{ on: string; errors: Record<string, string[]>; selected: string; label: string }>([
    {
      on: 'a first-tab field',
      errors: { mobile_number: ['This mobile number is already linked.'] },
      selected: '1. Personal info',
      label: 'Your Pemo mobile number',
    },
    {
      on: 'only account fields',
      errors: { username: ['The username has already been taken.'] },
      selected: '2. Account info',
      label: 'Username',
    },
  ])('marks a 422 on $on and selects that tab', async ({ errors, selected, label }) => {
    const { customer } = await setup({ register: () => invalid(errors) });
    await reachAccountTab(customer);
    await fillAccountInfo(customer);
    await customer.click(button('Link your account'));

    // Each row has one field with one message, so the first of each is the text to look for.
    const message = Object.values(errors)[0]![0]!;
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(tab(selected)).toHaveAttribute('aria-selected', 'true');
    expect(field(label)).toHaveAccessibleDescription(message);
    // The form moves the focus in a later task.
    await vi.waitFor(() => expect(field(label)).toHaveFocus());
  });

  it.each([
    {
      when: 'the user fetch gives nothing',
      offline: false,
      me: () => HttpResponse.json({}, { status: 500 }),
      notice: 'Sorry, something went wrong.',
    },
    {
      when: 'there is no connection for the user fetch',
      offline: true,
      me: defaults.me,
      notice: 'Internet connection required.',
    },
  ])('stays put with a notice when $when', async ({ offline, me, notice }) => {
    const { customer, platform, stack } = await setup({ me });
    await reachAccountTab(customer);
    await fillAccountInfo(customer);
    // Cut after both tabs are filled, because the code steps have to succeed before the account
    // fields can be reached.
    if (offline) platform.connectivity.kind = 'none';
    await customer.click(button('Link your account'));
    expect(await screen.findByText(notice)).toBeInTheDocument();
    expect(stack()).toEqual(['/register']);
  });

  it('stays put, usable again, when the register reply is 200 instead of 201', async () => {
    const { customer, sent, stack } = await setup({
      register: () => HttpResponse.json({}, { status: 200 }),
    });
    await reachAccountTab(customer);
    await fillAccountInfo(customer);
    await customer.click(button('Link your account'));
    // Waits until the request is recorded, since the next assertions are about what did not follow
    // it.
    await vi.waitFor(() => expect(steps(sent)).toContain('register'));
    expect(button('Link your account')).not.toHaveAttribute('aria-busy');
    expect(steps(sent)).not.toContain('login');
    expect(stack()).toEqual(['/register']);
  });
});

describe('RegisterPage: around the form', () => {
  it('shows the kept entries and code state again after leaving and re-entering', async () => {
    const first = await setup();
    await reachAccountTab(first.customer);
    await first.customer.type(field('Username'), 'robin');
    await first.customer.click(screen.getByRole('checkbox', { name: 'Via email' }));
    first.view.unmount();

    // Skips the reset, so this second render starts from the entries the first one wrote to the
    // store.
    const { customer } = await setup({}, { fresh: false });
    // The selected tab is not kept, so the screen opens on the first one. The confirmed flag is
    // kept, which is why one click then opens the second tab without a new code.
    expect(tab('1. Personal info')).toHaveAttribute('aria-selected', 'true');
    expect(field('First name')).toHaveValue('Robin');
    expect(field('Activation code')).toHaveValue('123456');
    await customer.click(tab('2. Account info'));
    expect(field('Username')).toHaveValue('robin');
    expect(screen.getByRole('checkbox', { name: 'Via email' })).toBeChecked();
  });

  it('opens the terms outside the app without ticking the box, and "Log in" leaves', async () => {
    const { customer, platform, stack } = await setup();
    await reachAccountTab(customer);
    await customer.click(screen.getByRole('link', { name: 'terms and conditions' }));
    await vi.waitFor(() => expect(platform.urlLauncher.launched).toEqual([TERMS]));
    // The link sits inside the checkbox's label, so this makes sure that reading the terms does
    // not count as accepting them.
    expect(screen.getByRole('checkbox', { name: /I have read and accept/ })).not.toBeChecked();

    // The native click starts a navigation that updates React state, so it is wrapped in act to
    // let the updates settle before the stack is read.
    await act(async () => button('Log in').click());
    expect(stack()).toEqual(['/login']);
  });
});
