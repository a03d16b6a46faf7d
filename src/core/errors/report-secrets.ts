import { apiProvider } from '../api/api-provider';

// A password field, also while its eye shows what it holds (it is a text field then).
const PASSWORD_FIELD = /password/i;

/**
 * What a report must never carry in any of its texts, known only now: the session's token and
 * what every password field on the page holds. Read when a report is about to leave, so that a
 * message built from either (an error that quotes a request or a form) is caught even where no
 * member name gives it away.
 */
export function reportSecrets(): string[] {
  const secrets: string[] = [];
  const { token } = apiProvider();
  if (token) secrets.push(token);
  if (typeof document === 'undefined') return secrets;
  for (const input of document.querySelectorAll('input')) {
    const password =
      input.type === 'password' ||
      PASSWORD_FIELD.test(input.name) ||
      PASSWORD_FIELD.test(input.autocomplete);
    if (password && input.value !== '') secrets.push(input.value);
  }
  return secrets;
}
