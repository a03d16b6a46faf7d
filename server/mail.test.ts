/*
 * Sends one mail through a fresh state, checks the outbox entry it leaves, then checks that a
 * reset empties the outbox.
 */
import { expect, it } from 'vitest';
import { sendMail } from './mail';
import { ServerState } from './state';

it('puts the mail in the outbox with its links, without sentence punctuation', () => {
  const state = new ServerState();
  sendMail(state, {
    to: 'alex@example.com',
    subject: 'Reset your password',
    text: 'Reset it at http://localhost:8080/password/reset?token=abc&email=alex%40example.com. Or see (https://example.com/help).',
  });
  // The first link loses its full stop to the trailing-punctuation trim; the second already ends
  // at the closing bracket, which the address pattern excludes.
  expect(state.outbox).toEqual([
    {
      to: 'alex@example.com',
      subject: 'Reset your password',
      text: expect.any(String),
      links: [
        'http://localhost:8080/password/reset?token=abc&email=alex%40example.com',
        'https://example.com/help',
      ],
    },
  ]);
  state.reset();
  expect(state.outbox).toEqual([]);
});
