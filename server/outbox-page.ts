import { mailPieces } from './mail';
import type { Mail } from './state';

const escape = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

function body(text: string): string {
  return mailPieces(text)
    .map(({ text: piece, link }) =>
      link
        ? `<a href="${escape(piece)}" target="_blank" rel="noopener">${escape(piece)}</a>`
        : escape(piece),
    )
    .join('');
}

/**
 * The outbox as a person reads it: newest first, links clickable. Mails hold what customers
 * typed (names, for one), so every text is escaped; the page's style is a file of its own, as
 * the Content-Security-Policy allows no inline style.
 */
export function outboxPage(outbox: readonly Mail[], stylesheet: string): string {
  const mails = [...outbox].reverse().map(
    (mail) => `    <article>
      <h2>${escape(mail.subject)}</h2>
      <p class="to">To: ${escape(mail.to)}</p>
      <p class="text">${body(mail.text)}</p>
    </article>`,
  );
  const count = outbox.length === 1 ? '1 message' : `${outbox.length} messages`;
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Outbox (${count})</title>
    <link rel="icon" href="/icon.svg" type="image/svg+xml" />
    <link rel="stylesheet" href="${escape(stylesheet)}" />
  </head>
  <body>
    <main>
    <h1>Outbox</h1>
    <p>${outbox.length === 0 ? 'Nothing has been sent yet.' : `${count}, newest first. Reload for new ones.`}</p>
${mails.join('\n')}
    </main>
  </body>
</html>
`;
}

export const OUTBOX_STYLE = `body { font: 16px/1.5 system-ui, sans-serif; margin: 0; color: #1a1a1a; background: #f4f4f4; }
main { max-width: 44rem; margin: 0 auto; padding: 1rem; }
article { background: #fff; border: 1px solid #d0d0d0; border-radius: 8px; padding: 0.75rem 1rem; margin: 1rem 0; }
h2 { font-size: 1.1rem; margin: 0; }
.to { color: #4a4a4a; margin: 0.25rem 0 0.75rem; }
.text { white-space: pre-wrap; overflow-wrap: anywhere; margin: 0; }
a { color: #0645ad; }
`;
