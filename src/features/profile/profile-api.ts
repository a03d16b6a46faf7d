// The profile screen's one-off requests: each builds the body the back end expects and leaves
// failures to the screen.
import { apiProvider } from '../../core/api/api-provider';
import { Config } from '../../core/config/config';
import type { EmailChangeRequestJson, PasswordChangeRequestJson } from '../../../contract/requests';

/** Changes the customer's e-mail address. */
export async function updateEmail(email: string): Promise<void> {
  await apiProvider().put(new Config().urls.user, { email } satisfies EmailChangeRequestJson);
}

/** The three password fields; null for a field never typed in. */
export type PasswordChange = PasswordChangeRequestJson;

/** Changes the customer's password. */
export async function updatePassword(change: PasswordChange): Promise<void> {
  await apiProvider().put(new Config().urls.user, {
    ...change,
  } satisfies PasswordChangeRequestJson);
}
