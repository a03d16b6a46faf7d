import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../../app/navigator/navigator-store';
import { resetApiProviderForTests } from '../../../core/api/api-provider';
import { snackbarProvider } from '../../../core/errors/snackbar';
import { installFakePlatform } from '../../../platform/fake';
import { server } from '../../../test/msw';
import { userProvider } from '../session/user-provider';
import { RegisterPage } from './register-page';
import { resetRegistrationFormForTests } from './registration-form';

// The bar has its own tests; here its lazily loaded estimator would only add noise.
vi.mock('../password-strength/password-strength-bar', () => ({ PasswordStrengthBar: () => null }));

const API = 'https://api.pemo-mobile.example/api';
const TERMS = 'https://www.pemo-mobile.example/support/terms-and-conditions';

type Step = 'send-activation-code' | 'confirm-activation-code' | 'register' | 'login';
type Replies = Partial<Record<Step | 'me', () => Response | Promise<Response>>>;

const USER = {
  id: 6,
  username: 'robin',
  first_name: 'Robin',
  last_name: 'Clarke',
  email: 'robin@example.com',
  mobile_number: '447700900101',
  status: 'active',
  accepted_terms_at: '2026-03-15T12:00:00.000Z',
  opted_to_marketing: null,
  email_verified_at: null,
  last_verified_at: null,
};

const defaults: Required<Replies> = {
  'send-activation-code': () => HttpResponse.json({ message: 'Activation code sent.' }),
  'confirm-activation-code': () => HttpResponse.json({ message: 'Activation code confirmed.' }),
  register: () => HttpResponse.json({ message: 'Registered.' }, { status: 201 }),
  login: () => HttpResponse.text('t'.repeat(40)),
  me: () => HttpResponse.json({ data: USER }),
};

const invalid = (errors: Record<string, string[]>) =>
  HttpResponse.json({ message: 'The given data was invalid.', errors }, { status: 422 });

function setup(replies: Replies = {}, { fresh = true } = {}) {
  resetApiProviderForTests();
  snackbarProvider.notifier.reset();
  const fakes = installFakePlatform();
  navigatorKey.reset('/register');
  if (fresh) resetRegistrationFormForTests();
  userProvider.notifier.set(undefined);
  const sent: { step: string; body: Record<string, unknown> }[] = [];
  const reply = { ...defaults, ...replies };
  server.use(
    http.post(`${API}/:step`, async ({ request, params }) => {
      const step = params.step as Step;
      sent.push({ step, body: (await request.json()) as Record<string, unknown> });
      return reply[step]();
    }),
    http.get(`${API}/me`, () => reply.me()),
  );
  const view = render(<RegisterPage />);
  return { fakes, sent, view, user: userEvent.setup() };
}

const tab = (name: string) => screen.getByRole('tab', { name });
const field = (label: string) => screen.getByLabelText(label, { exact: true });
const button = (name: string) => screen.getByRole('button', { name });
const steps = (sent: { step: string }[]) => sent.map((request) => request.step);

type User = ReturnType<typeof userEvent.setup>;

async function fillPersonalInfo(user: User) {
  await user.type(field('First name'), 'Robin');
  await user.type(field('Last name'), 'Clarke');
  await user.type(field('Your Pemo mobile number'), '07700900101');
}

async function reachAccountTab(user: User) {
  await fillPersonalInfo(user);
  await user.click(button('Send activation code'));
  await user.type(await screen.findByLabelText('Activation code'), '123456');
  await user.click(button('Confirm activation code'));
  expect(tab('2. Account info')).toHaveAttribute('aria-selected', 'true');
}

async function fillAccountInfo(user: User) {
  await user.type(field('Username'), 'robin');
  await user.type(field('Email address'), 'robin@example.com');
  await user.type(field('Confirm email address'), 'robin@example.com');
  await user.type(field('Password'), 'Sunflower-42');
  await user.type(field('Confirm Password'), 'Sunflower-42');
  await user.click(screen.getByRole('checkbox', { name: /I have read and accept/ }));
  await user.click(screen.getByRole('checkbox', { name: 'Via SMS' }));
}

describe('RegisterPage: the activation code', () => {
  it('keeps tab 2 locked until the code is confirmed; a double press sends one code', async () => {
    const { user, sent } = setup({
      'send-activation-code': async () => {
        await delay(400);
        return defaults['send-activation-code']();
      },
    });
    await user.click(tab('2. Account info'));
    expect(tab('1. Personal info')).toHaveAttribute('aria-selected', 'true');

    await fillPersonalInfo(user);
    await user.dblClick(button('Send activation code'));
    expect(await screen.findByText('Activation code sent!')).toBeInTheDocument();
    expect(sent).toEqual([
      {
        step: 'send-activation-code',
        body: { mobile_number: '07700900101', 'g-recaptcha-response': 'pemo-mobile-app' },
      },
    ]);

    await user.click(tab('2. Account info'));
    expect(tab('1. Personal info')).toHaveAttribute('aria-selected', 'true');

    await user.type(field('Activation code'), '123456');
    await user.click(button('Confirm activation code'));
    expect(await screen.findByText('Activation code confirmed!')).toBeInTheDocument();
    expect(tab('2. Account info')).toHaveAttribute('aria-selected', 'true');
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
    const { user, sent } = setup();
    await user.type(field('Your Pemo mobile number'), '   ');
    await user.click(button('Send activation code'));
    expect(await screen.findByText('Please enter your mobile number.')).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  it.each([
    [
      'a 422 under the field',
      () => invalid({ mobile_number: ['We could not find a Pemo mobile number.'] }),
      'We could not find a Pemo mobile number.',
      'field',
    ],
    [
      'a refusal as a notice',
      () => HttpResponse.json({ message: 'Try again in 10 minutes.' }, { status: 429 }),
      'Try again in 10 minutes.',
      'notice',
    ],
  ])('shows a refused send as %s and shows no code field', async (_c, reply, message, where) => {
    const { user } = setup({ 'send-activation-code': reply });
    await fillPersonalInfo(user);
    await user.click(button('Send activation code'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    const number = field('Your Pemo mobile number');
    if (where === 'field') expect(number).toHaveAccessibleDescription(message);
    else expect(number).not.toHaveAttribute('aria-invalid');
    expect(screen.queryByLabelText('Activation code')).toBeNull();
  });

  it('puts a refused code under the code field and keeps tab 2 locked', async () => {
    const { user } = setup({
      'confirm-activation-code': () => invalid({ activation_code: ['The code is invalid.'] }),
    });
    await fillPersonalInfo(user);
    await user.click(button('Send activation code'));
    await user.type(await screen.findByLabelText('Activation code'), '999999');
    await user.click(button('Confirm activation code'));
    expect(await screen.findByText('The code is invalid.')).toBeInTheDocument();
    await user.click(tab('2. Account info'));
    expect(tab('1. Personal info')).toHaveAttribute('aria-selected', 'true');
  });
});

describe('RegisterPage: linking the account', () => {
  it('registers, signs in for this run only, loads the user and opens /verify-email', async () => {
    const { user, sent, fakes } = setup();
    await reachAccountTab(user);
    await fillAccountInfo(user);
    await user.click(button('Link your account'));

    await vi.waitFor(() =>
      expect(navigatorKey.stack.map((e) => e.name)).toEqual(['/verify-email']),
    );
    const register = sent.find((request) => request.step === 'register')!;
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
    expect(fakes.secureStorage.values.size).toBe(0);
  });

  it('checks both tabs before sending: every empty field and the terms box', async () => {
    const { user, sent } = setup();
    await reachAccountTab(user);
    await user.clear(field('Activation code'));
    await user.click(button('Link your account'));
    for (const message of [
      'Please enter a username.',
      'Please confirm your password.',
      'You must accept terms and conditions.',
    ])
      expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getAllByText('Please enter a valid email address.')).toHaveLength(2);
    expect(steps(sent)).not.toContain('register');
  });

  it.each([
    [
      'a first-tab field',
      { mobile_number: ['This mobile number is already linked.'] },
      '1. Personal info',
      'Your Pemo mobile number',
    ],
    [
      'only account fields',
      { username: ['The username has already been taken.'] },
      '2. Account info',
      'Username',
    ],
  ])('marks a 422 on %s and selects that tab', async (_c, errors, selected, label) => {
    const { user } = setup({ register: () => invalid(errors) });
    await reachAccountTab(user);
    await fillAccountInfo(user);
    await user.click(button('Link your account'));

    const message = Object.values(errors)[0]![0]!;
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(tab(selected)).toHaveAttribute('aria-selected', 'true');
    expect(field(label)).toHaveAccessibleDescription(message);
    // The form moves the focus in a later task.
    await vi.waitFor(() => expect(field(label)).toHaveFocus());
  });

  it.each([
    [
      'the user fetch gives nothing',
      {},
      () => HttpResponse.json({}, { status: 500 }),
      'Sorry, something went wrong.',
    ],
    [
      'there is no connection for the user fetch',
      { offline: true },
      defaults.me,
      'Internet connection required.',
    ],
  ])(
    'stays put with a notice when %s',
    async (_c, { offline }: { offline?: boolean }, me, notice) => {
      const { user, fakes } = setup({ me });
      await reachAccountTab(user);
      await fillAccountInfo(user);
      if (offline) fakes.connectivity.kind = 'none';
      await user.click(button('Link your account'));
      expect(await screen.findByText(notice)).toBeInTheDocument();
      expect(navigatorKey.stack.map((e) => e.name)).toEqual(['/register']);
    },
  );

  it('stays put, usable again, when the register reply is 200 instead of 201', async () => {
    const { user, sent } = setup({ register: () => HttpResponse.json({}, { status: 200 }) });
    await reachAccountTab(user);
    await fillAccountInfo(user);
    await user.click(button('Link your account'));
    await vi.waitFor(() => expect(steps(sent)).toContain('register'));
    expect(button('Link your account')).not.toHaveAttribute('aria-busy');
    expect(steps(sent)).not.toContain('login');
    expect(navigatorKey.stack.map((e) => e.name)).toEqual(['/register']);
  });
});

describe('RegisterPage: around the form', () => {
  it('shows the kept entries and code state again after leaving and re-entering', async () => {
    const first = setup();
    await reachAccountTab(first.user);
    await first.user.type(field('Username'), 'robin');
    await first.user.click(screen.getByRole('checkbox', { name: 'Via email' }));
    first.view.unmount();

    const { user } = setup({}, { fresh: false });
    expect(tab('1. Personal info')).toHaveAttribute('aria-selected', 'true');
    expect(field('First name')).toHaveValue('Robin');
    expect(field('Activation code')).toHaveValue('123456');
    await user.click(tab('2. Account info'));
    expect(field('Username')).toHaveValue('robin');
    expect(screen.getByRole('checkbox', { name: 'Via email' })).toBeChecked();
  });

  it('opens the terms outside the app without ticking the box, and "Log in" leaves', async () => {
    const { user, fakes } = setup();
    await reachAccountTab(user);
    await user.click(screen.getByRole('link', { name: 'terms and conditions' }));
    await vi.waitFor(() => expect(fakes.urlLauncher.launched).toEqual([TERMS]));
    expect(screen.getByRole('checkbox', { name: /I have read and accept/ })).not.toBeChecked();

    await act(async () => button('Log in').click());
    expect(navigatorKey.stack.map((e) => e.name)).toEqual(['/login']);
  });
});
