import type { Mail, ServerState } from './state';

export interface MailPiece {
  text: string;
  /** The piece is an address, to be followed. */
  link: boolean;
}

/** A mail's text cut into plain runs and the addresses in it. */
export function mailPieces(text: string): MailPiece[] {
  const pieces: MailPiece[] = [];
  let at = 0;
  for (const match of text.matchAll(/https?:\/\/[^\s<>"')]+/g)) {
    // A link that ends a sentence keeps its address, not the full stop after it.
    const link = match[0].replace(/[.,;:!?]+$/, '');
    if (match.index > at) pieces.push({ text: text.slice(at, match.index), link: false });
    pieces.push({ text: link, link: true });
    at = match.index + link.length;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), link: false });
  return pieces;
}

/** "Sends" an e-mail: it lands in the outbox, with its links pulled out so tests can follow them. */
export function sendMail(state: ServerState, mail: Omit<Mail, 'links'>): Mail {
  const links = mailPieces(mail.text)
    .filter((piece) => piece.link)
    .map((piece) => piece.text);
  const sent = { ...mail, links };
  state.outbox.push(sent);
  return sent;
}
