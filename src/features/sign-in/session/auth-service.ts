import { apiProvider } from '../../../core/api/api-provider';
import type { Api, ApiResponse } from '../../../core/api/api';
import { ApiConnectionException } from '../../../core/api/exceptions';
import { captchaPlaceholder } from '../../../core/config/build-settings';
import { Config } from '../../../core/config/config';
import { handleError } from '../../../core/errors/handle-error';
import { endSession } from '../../../core/session/session';
import { sessionForgotten } from '../../../core/session/session-end';
import { pendingPaymentsKey, unreadPaymentRepliesKey } from '../../../core/session/storage-keys';
import { decodeJson } from '../../../core/store/json-reader';
import { dropCustomerStores } from '../../../core/store/customer-stores';
import { platform } from '../../../platform/platform';
import type { SecureStorage } from '../../../platform/storage/secure-storage';
import { showBiometricOffer } from './biometric-offer-dialog';
import { API_TOKEN_KEY, secureStorageProvider } from './secure-storage-provider';
import { userProvider } from './user-provider';
import type { LoginRequestJson } from '../../../../contract/requests';

export const BIOMETRIC_PROMPT_REASON = 'Please authenticate to log in';

/**
 * The sign-in sequence comes with the signed-in screens (it reads the account record, and with
 * it the store library), not with the login screen: the login and splash screens fetch it ahead.
 */
export const loadPostSignIn = () => import('./post-sign-in');

/** Fetches the sign-in sequence's code ahead of its use; a failure shows when it is used. */
export function prefetchPostSignIn(): void {
  loadPostSignIn().catch(() => undefined);
}

/**
 * Whether a remembered session is kept, without reading it: the splash screen fetches the code of
 * the screens that will follow while it waits. A storage failure answers no (and is reported when
 * the token itself is read).
 */
export async function hasStoredApiToken(
  secureStorage: SecureStorage = secureStorageProvider(),
): Promise<boolean> {
  try {
    return await secureStorage.containsKey(API_TOKEN_KEY);
  } catch {
    return false;
  }
}

export interface LoginOptions {
  /** Keep the token between runs (and offer biometric sign-in). */
  rememberMe?: boolean;
}

/**
 * Sign-in, sign-out and the sequence that picks the first signed-in screen. Short-lived: screens
 * make one when they need it; the token itself lives in the one `Api`.
 */
export class AuthService {
  constructor(
    private readonly api: Api = apiProvider(),
    private readonly secureStorage: SecureStorage = secureStorageProvider(),
  ) {}

  // Shortcuts for callers that need one operation: each makes a service for the call.
  static login(identity: string, password: string, options?: LoginOptions): Promise<ApiResponse> {
    return new AuthService().login(identity, password, options);
  }

  static logout(): Promise<void> {
    return new AuthService().logout();
  }

  static onSuccessfulLogin(): Promise<void> {
    return new AuthService().onSuccessfulLogin();
  }

  /** Signs in; the whole reply body is the API token. A failed request stores nothing. */
  async login(
    identity: string,
    password: string,
    { rememberMe = false }: LoginOptions = {},
  ): Promise<ApiResponse> {
    const deviceName = await this._deviceName();
    const reply = await this.api.post(new Config().urls.login, {
      identity,
      password,
      'g-recaptcha-response': captchaPlaceholder(),
      device_name: deviceName,
    } satisfies LoginRequestJson);
    const token = reply.body;
    this.setApiToken(token);
    if (rememberMe && (await this._storeApiToken(token)) && (await this._supportsBiometrics())) {
      // The customer is not read yet ("/me" follows), so the credential is made for the name
      // they signed in with.
      await showBiometricOffer({ userName: identity, displayName: identity });
    }
    return reply;
  }

  /** The decoded "/me" reply, or undefined after a reported failure; no connection is rethrown. */
  async me(): Promise<unknown> {
    try {
      const reply = await this.api.get(new Config().urls.user);
      return decodeJson(reply.body);
    } catch (error) {
      if (error instanceof ApiConnectionException) throw error;
      await handleError(error);
      return undefined;
    }
  }

  /**
   * Signs out on the back end and forgets the session here. Navigates nowhere. Only a failure
   * of the error report itself reaches the caller, after the session has been cleared.
   */
  async logout(): Promise<void> {
    // The session this sign-out ends. A sign-in that completes while the request is out (the
    // sign-out of a customer without a mobile number is not awaited) starts a new one, and
    // that one is left alone: its token, its remembered copy and its customer.
    const token = this.api.token;
    const customer = userProvider.getState()?.id;
    // The customer's own sign-out: a 401 to it is no revoked session.
    endSession();
    try {
      await this.api.get(new Config().urls.logout);
    } catch (error) {
      if (!(error instanceof ApiConnectionException)) await handleError(error);
    } finally {
      const superseded = this.api.token !== undefined && this.api.token !== token;
      if (!superseded) {
        await this.forgetSession({ signedOut: true });
        if (customer !== undefined) await this._forgetPendingPayments(customer);
      }
    }
  }

  /**
   * Forgets the session here: the token in memory (signed-out screens send no Authorization
   * header, and the next sign-in sets a new one) and in storage, the customer, and the kept-alive
   * stores of the customer's own data. Sign-out does this (`signedOut`), and so does a session
   * that the back end revoked; the payments followed for the customer stop being followed, and
   * only a sign-out forgets them.
   */
  async forgetSession({ signedOut = false }: { signedOut?: boolean } = {}): Promise<void> {
    endSession();
    this.api.token = undefined;
    userProvider.notifier.set(undefined);
    dropCustomerStores();
    sessionForgotten({ signedOut });
    await this.deleteStoredApiToken();
  }

  /**
   * Runs after every sign-in and after a stored session was restored: reads the customer, then
   * opens the first signed-in screen. A failed account-record fetch reaches the caller.
   */
  async onSuccessfulLogin(): Promise<void> {
    // "/me" goes out while the sequence's code is still on its way (a cold start fetches both):
    // the same request, one round trip sooner. Its failure is handled where the sequence reads it.
    const me = this.me();
    me.catch(() => undefined);
    const { postSignIn } = await loadPostSignIn();
    await postSignIn(this, me);
  }

  /**
   * Whether a session is remembered, without reading it: where biometric sign-in guards the token,
   * it can be read only once the customer has passed the prompt. A failure is reported (absent).
   */
  async hasStoredApiToken(): Promise<boolean> {
    try {
      return await this.secureStorage.containsKey(API_TOKEN_KEY);
    } catch (error) {
      await handleError(error);
      return false;
    }
  }

  async storedApiToken(): Promise<string | undefined> {
    try {
      if (!(await this.secureStorage.containsKey(API_TOKEN_KEY))) return undefined;
      return (await this.secureStorage.read(API_TOKEN_KEY)) ?? undefined;
    } catch (error) {
      await handleError(error);
      return undefined;
    }
  }

  setApiToken(token: string): void {
    this.api.token = token;
  }

  /** Forgets the token in memory, for a remembered session that is given up before sign-in. */
  clearApiToken(): void {
    this.api.token = undefined;
  }

  async deleteStoredApiToken(): Promise<void> {
    try {
      await this.secureStorage.delete(API_TOKEN_KEY);
    } catch (error) {
      await handleError(error);
    }
  }

  /** True when the customer passed a biometric check; a failing prompt is reported and fails. */
  async handleBiometricAuth(): Promise<boolean> {
    try {
      if (!(await this._supportsBiometrics())) return false;
      return await platform().biometrics.authenticate({
        localizedReason: BIOMETRIC_PROMPT_REASON,
        biometricOnly: true,
        useErrorDialogs: true,
        stickyAuth: true,
        sensitiveTransaction: true,
      });
    } catch (error) {
      await handleError(error);
      return false;
    }
  }

  /** Supported device, able to check now, and at least one kind enrolled; a failure is reported. */
  async _supportsBiometrics(): Promise<boolean> {
    try {
      const { biometrics } = platform();
      const supported = await biometrics.isDeviceSupported();
      const canCheck = await biometrics.canCheckBiometrics();
      const enrolled = await biometrics.getAvailableBiometrics();
      return supported && canCheck && enrolled.length > 0;
    } catch (error) {
      await handleError(error);
      return false;
    }
  }

  private async _deviceName(): Promise<string> {
    try {
      return await platform().deviceInfo.deviceName();
    } catch {
      return '';
    }
  }

  /** The payments the app was still following (or had sent) for the customer who signs out. */
  private async _forgetPendingPayments(customer: number): Promise<void> {
    try {
      await this.secureStorage.delete(pendingPaymentsKey(customer));
      await this.secureStorage.delete(unreadPaymentRepliesKey(customer));
    } catch (error) {
      await handleError(error);
    }
  }

  /** False when storage refused: the session then simply is not remembered. */
  private async _storeApiToken(token: string): Promise<boolean> {
    try {
      await this.secureStorage.write(API_TOKEN_KEY, token);
      return true;
    } catch (error) {
      await handleError(error);
      return false;
    }
  }
}
