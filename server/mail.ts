import type { Mail, ServerState } from './state';

/** "Sends" an e-mail: it lands in the outbox, with its links pulled out so tests can follow them. */
export function sendMail(state: ServerState, mail: Omit<Mail, 'links'>): Mail {
  // A link that ends a sentence keeps its address, not the full stop after it.
  const links = (mail.text.match(/https?:\/\/[^\s<>"')]+/g) ?? []).map((link) =>
    link.replace(/[.,;:!?]+$/, ''),
  );
  const sent = { ...mail, links };
  state.outbox.push(sent);
  return sent;
}
