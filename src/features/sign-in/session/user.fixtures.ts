// A well-formed "/me" customer for tests, to vary one key at a time.
import type { UserJson } from './user';

/** Jo Evans, active, e-mail address verified, unless the overrides say otherwise. */
export function userJson(overrides: Partial<UserJson> = {}): UserJson {
  return {
    id: 3,
    username: 'jo',
    first_name: 'Jo',
    last_name: 'Evans',
    email: 'jo@example.com',
    mobile_number: '447700900003',
    status: 'active',
    accepted_terms_at: null,
    opted_to_marketing: null,
    email_verified_at: '2026-03-01T10:00:00Z',
    last_verified_at: null,
    ...overrides,
  };
}
