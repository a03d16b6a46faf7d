/*
 * Drives the refer-a-friend page through the rendered screen, with the back end replaced by
 * request handlers. The helper opens the page with a working referral address and records the
 * bodies posted, while the caller decides how a send is answered. From there the tests follow two
 * paths, copying the address and sending it by email or text, and judge them by notices, request
 * lines, field state and captured error reports.
 */
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API_ROOT, renderScreen, requestLines } from '../../../test/screen-test-kit';
import { COPY_FAILED } from './refer-a-friend-page';

const URL_REPLY = { url: 'https://www.pemo-mobile.example/refer/ALEX123' };

/**
 * The default answer is an empty success, so a test passes its own send function when it wants a
 * refusal or a failure.
 */
async function openPage(send: () => Response | Promise<Response> = () => HttpResponse.json({})) {
  const bodies: unknown[] = [];
  const kit = await renderScreen('/account/refer-a-friend', {
    handlers: [
      http.get(`${API_ROOT}/me/referral/get-code`, () => HttpResponse.json(URL_REPLY)),
      http.post(`${API_ROOT}/me/referral/:channel`, async ({ request }) => {
        // The body is stored before the reply is made, so a refused send is recorded too.
        bodies.push(await request.json());
        return send();
      }),
    ],
  });
  return { ...kit, bodies };
}

describe('ReferAFriendPage', () => {
  it('copies the referral address, also while it is still loading', async () => {
    // The reply is held back until the test calls answer. The promise runs its callback at once,
    // so the placeholder is already replaced by the real resolver after the next line.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const kit = await renderScreen('/account/refer-a-friend', {
      handlers: [
        http.get(`${API_ROOT}/me/referral/get-code`, async () => {
          await answered;
          return HttpResponse.json(URL_REPLY);
        }),
      ],
    });
    // The address is still held back at this press, so the empty text is what gets written, as the
    // first entry in the writes below shows.
    await kit.customer.click(screen.getByRole('button', { name: 'Copy referral URL' }));
    answer();
    // The second press must wait for the field to show the address, because the copy takes the
    // value of the latest render.
    await waitFor(() =>
      expect(screen.getByRole('textbox', { name: 'Your referral URL' })).toHaveValue(URL_REPLY.url),
    );
    await kit.customer.click(screen.getByRole('button', { name: 'Copy referral URL' }));
    expect(kit.platform.clipboard.writes).toEqual(['', URL_REPLY.url]);
    expect(kit.notices).toEqual(['URL copied to clipboard.', 'URL copied to clipboard.']);
  });

  it('says so when the browser refuses the clipboard, and nothing is left unhandled', async () => {
    const kit = await openPage();
    kit.platform.clipboard.failWith = new DOMException(
      'Write permission denied.',
      'NotAllowedError',
    );
    await kit.customer.click(screen.getByRole('button', { name: 'Copy referral URL' }));
    await waitFor(() => expect(kit.notices).toEqual([COPY_FAILED]));
  });

  it('asks for an address before sending, and sends any text', async () => {
    const kit = await openPage();
    await kit.customer.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Please enter a valid email address.')).toBeInTheDocument();
    // The address lookup being the sole request shows that the empty field stopped the send before
    // it reached the network.
    expect(requestLines(kit)).toEqual(['GET /me/referral/get-code']);

    // A single letter is enough: the field has to be filled in but is not checked for the form of
    // an email address.
    await kit.customer.type(screen.getByRole('textbox', { name: "Friend's email address" }), 'x');
    await kit.customer.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(kit.notices).toEqual(['Email sent!']));
    expect(kit.bodies).toEqual([{ email_address: 'x' }]);
  });

  it('sends a text referral', async () => {
    const kit = await openPage();
    await kit.customer.click(screen.getByRole('tab', { name: 'Send via text' }));
    await kit.customer.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Please enter a valid mobile number.')).toBeInTheDocument();
    await kit.customer.type(
      screen.getByRole('textbox', { name: "Friend's mobile number" }),
      '07700900123',
    );
    await kit.customer.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(kit.notices).toEqual(['Text sent!']));
    expect(kit.bodies).toEqual([{ mobile_number: '07700900123' }]);
    expect(requestLines(kit).at(-1)).toBe('POST /me/referral/send-text');
  });

  // The fieldMessage has three meanings: a text must be shown at the field, the empty text means
  // the field is marked invalid without words, and undefined means the field is left unmarked and
  // the notice carries the message.
  it.each([
    {
      case: 'a 422 without the field',
      // The reply names email_address while a text is being sent, so the lookup for mobile_number
      // finds nothing and the field is marked with the empty text.
      reply: () =>
        HttpResponse.json(
          { message: 'Invalid', errors: { email_address: ['No'] } },
          { status: 422 },
        ),
      fieldMessage: '',
      notices: [],
    },
    {
      case: 'a 422 for the field',
      reply: () =>
        HttpResponse.json(
          { message: 'Invalid', errors: { mobile_number: ['Not a UK number.'] } },
          { status: 422 },
        ),
      fieldMessage: 'Not a UK number.',
      notices: [],
    },
    {
      case: 'another refusal',
      reply: () => HttpResponse.json({ message: 'Referrals are paused.' }, { status: 400 }),
      fieldMessage: 'Referrals are paused.',
      notices: [],
    },
    {
      // A server error says nothing about the number typed.
      case: 'a server error',
      reply: () => HttpResponse.json({ message: 'Server Error' }, { status: 503 }),
      fieldMessage: undefined,
      notices: ['Sorry, something went wrong. Please contact support.'],
    },
    {
      case: 'a network failure',
      // This makes the fetch itself fail, so there is no status or message to show.
      reply: () => HttpResponse.error(),
      fieldMessage: undefined,
      notices: ['Sorry, something went wrong. Please contact support.'],
    },
  ])('reports $case and shows it', async ({ reply, fieldMessage, notices }) => {
    const kit = await openPage(reply);
    await kit.customer.click(screen.getByRole('tab', { name: 'Send via text' }));
    const field = screen.getByRole('textbox', { name: "Friend's mobile number" });
    await kit.customer.type(field, '123');
    await kit.customer.click(screen.getByRole('button', { name: 'Send' }));
    // Waiting for the report first shows that the failure has been received. An expected empty
    // list of notices would otherwise hold before the reply had arrived.
    await waitFor(() => expect(kit.platform.errorReporting.captured).toHaveLength(1));
    await waitFor(() => expect(kit.notices).toEqual(notices));
    if (fieldMessage === undefined) {
      expect(field).not.toHaveAttribute('aria-invalid');
    } else {
      await waitFor(() => expect(field).toHaveAttribute('aria-invalid', 'true'));
      if (fieldMessage) expect(screen.getByText(fieldMessage)).toBeInTheDocument();
    }
  });
});
