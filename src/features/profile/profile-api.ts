// The profile screen's one-off requests: each builds the body the back end expects and leaves
// failures to the screen.
import { apiProvider } from '../../core/api/api-provider';
import { Config } from '../../core/config/config';

/** Changes the customer's e-mail address. */
export async function updateEmail(email: string): Promise<void> {
  await apiProvider().put(new Config().urls.user, { email });
}

/** The three password fields; null for a field never typed in. */
export interface PasswordChange {
  current_password: string | null;
  password: string | null;
  password_confirmation: string | null;
}

/** Changes the customer's password. */
export async function updatePassword(change: PasswordChange): Promise<void> {
  await apiProvider().put(new Config().urls.user, { ...change });
}
