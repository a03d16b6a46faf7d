import { screen, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API_ROOT, renderPanel, requestLines } from '../../../test/screen-test-kit';
import { TOP_UP_CARD_APPLIED, TOP_UP_CARD_IN_PROGRESS, TopUpCard } from './top-up-card';

const CODE = '1234567890123456789';

async function setup(reply: () => Response | Promise<Response>) {
  const kit = await renderPanel(<TopUpCard />, {
    handlers: [http.post(`${API_ROOT}/me/topup-card`, reply)],
  });
  const field = screen.getByRole('textbox', { name: /Enter the 19 digit card number/ });
  // Clears the field first, so that a second call would not append to a code left from a failed
  // attempt.
  const apply = async (code = CODE) => {
    await kit.customer.clear(field);
    await kit.customer.type(field, code);
    await kit.customer.click(screen.getByRole('button', { name: 'Activate top-up card' }));
  };
  return { ...kit, field, apply };
}

describe('TopUpCard', () => {
  it('applies the card: the notice, an empty field, and no balance fetched', async () => {
    const kit = await setup(() => HttpResponse.json({ message: 'Applied.' }));
    await kit.apply();
    await waitFor(() => expect(kit.notices).toEqual([TOP_UP_CARD_APPLIED]));
    expect(kit.field).toHaveValue('');
    expect(requestLines(kit)).toEqual(['POST /me/topup-card']);
    // The code travels as text: 19 digits exceed what a JavaScript number holds exactly.
    expect(await kit.requests[0]!.json()).toEqual({ code: CODE });
  });

  it('a second press while the first runs says so and sends nothing', async () => {
    const kit = await setup(async () => {
      // Keeps the first request open long enough for the second press to land while the action is
      // still busy.
      await delay(500);
      return HttpResponse.json({});
    });
    await kit.apply();
    await kit.customer.click(screen.getByRole('button', { name: 'Activate top-up card' }));
    // Checked without waiting, before the delayed reply arrives, so the success notice cannot be
    // there yet.
    expect(kit.notices).toEqual([TOP_UP_CARD_IN_PROGRESS]);
    await waitFor(() =>
      expect(kit.notices).toEqual([TOP_UP_CARD_IN_PROGRESS, TOP_UP_CARD_APPLIED]),
    );
    expect(requestLines(kit)).toEqual(['POST /me/topup-card']);
  });

  it.each([
    {
      case: 'a 422 with an error for code',
      reply: () =>
        HttpResponse.json({ message: 'Bad', errors: { code: ['Not valid.'] } }, { status: 422 }),
      error: 'Not valid.',
      reports: 0,
    },
    {
      case: 'a 422 naming another field',
      reply: () =>
        HttpResponse.json({ message: 'Bad', errors: { other: ['No.'] } }, { status: 422 }),
      error: '',
      reports: 0,
    },
    {
      case: 'an HTTP refusal',
      reply: () => HttpResponse.json({ message: 'Already used.' }, { status: 400 }),
      error: 'Already used.',
      reports: 0,
    },
  ])('$case goes under the field ($reports reports)', async ({ reply, error, reports }) => {
    const kit = await setup(reply);
    await kit.apply();
    await waitFor(() => expect(kit.field).toHaveAttribute('aria-invalid', 'true'));
    if (error) expect(kit.field).toHaveAccessibleDescription(error);
    expect(kit.field).toHaveValue(CODE);
    expect(kit.notices).toEqual([]);
    expect(kit.platform.errorReporting.captured).toHaveLength(reports);
  });

  it('a server error says nothing about the number: reported, the contact notice, no field error', async () => {
    const kit = await setup(() =>
      HttpResponse.json({ message: 'Down for maintenance.' }, { status: 503 }),
    );
    await kit.apply();
    await waitFor(() =>
      expect(kit.notices).toEqual(['Sorry, something went wrong. Please contact support.']),
    );
    expect(kit.field).not.toHaveAttribute('aria-invalid');
    expect(kit.field).toHaveValue(CODE);
    expect(kit.platform.errorReporting.captured).toHaveLength(1);
  });

  it('any other failure is reported, with the contact notice', async () => {
    // Simulates a network failure: there is no status and no body, hence no message that could go
    // under the field.
    const kit = await setup(() => HttpResponse.error());
    await kit.apply();
    await waitFor(() =>
      expect(kit.notices).toEqual(['Sorry, something went wrong. Please contact support.']),
    );
    expect(kit.platform.errorReporting.captured).toHaveLength(1);
    // The busy state must end after a failure too, or the customer could not try again.
    expect(screen.getByRole('button', { name: 'Activate top-up card' })).not.toHaveAttribute(
      'aria-busy',
    );
  });
});
