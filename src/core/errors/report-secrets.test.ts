/*
 * Checks the list `reportSecrets` returns: the session token first, then the filled password
 * fields in page order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { apiProvider, resetApiProviderForTests } from '../api/api-provider';
import { F, Flavor, resetFlavorForTests } from '../config/flavor';
import { reportSecrets } from './report-secrets';

// Token, flavor and document body outlive a test. Left in place, they could put secrets into the
// list that the second test expects to be empty.
afterEach(() => {
  resetApiProviderForTests();
  resetFlavorForTests();
  document.body.innerHTML = '';
});

describe('reportSecrets', () => {
  it("holds the session's token and what the password fields hold, also one shown as text", () => {
    F.appFlavor = Flavor.develop;
    apiProvider().token = '9|sessionToken';
    // Two text inputs are marked as passwords only by `name` or `autocomplete`; the empty password
    // and the username must stay out.
    document.body.innerHTML = `
      <input type="password" name="password" value="Sunflower-42">
      <input type="text" name="password_confirmation" value="Sunflower-43">
      <input type="text" autocomplete="current-password" value="Sunflower-44">
      <input type="password" name="new_password" value="">
      <input type="text" name="username_or_mobile" value="alex">`;
    expect(reportSecrets()).toEqual([
      '9|sessionToken',
      'Sunflower-42',
      'Sunflower-43',
      'Sunflower-44',
    ]);
  });

  it('is empty before sign-in with no password typed', () => {
    F.appFlavor = Flavor.develop;
    expect(reportSecrets()).toEqual([]);
  });
});
