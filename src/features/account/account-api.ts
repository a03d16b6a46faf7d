// The account screens' one-off requests. Each sends the body the back end expects and leaves
// every failure to the calling screen.
import { apiProvider } from '../../core/api/api-provider';
import { Config } from '../../core/config/config';
import type { JsonValue } from '../../core/store/json-reader';
import { SUSPENDED_ACCOUNT_STATE } from './records/vodafone-data';

/** Books a new courier collection for a return whose collection failed. */
export async function rebookCollection(returnId: JsonValue, collectionDate: string): Promise<void> {
  const path = `${new Config().urls.me.order_return}/${String(returnId)}/rebook-collection`;
  await apiProvider().post(path, { collection_date: collectionDate });
}

/** The return request as the form sends it, in the back end's key order. */
export interface OrderReturnSubmission {
  order_id: number | null;
  products: readonly JsonValue[];
  replacements: readonly JsonValue[];
  reason: string | null;
  fault: string | null;
  notes: string;
  preferred_collection_date: string | null;
}

export async function submitOrderReturn(submission: OrderReturnSubmission): Promise<void> {
  await apiProvider().post(new Config().urls.me.order_return, { ...submission });
}

export type ReferralChannel = 'email' | 'text';

/** Sends the customer's referral address to a friend's e-mail address or mobile number. */
export async function sendReferral(channel: ReferralChannel, value: string): Promise<void> {
  const { referral } = new Config().urls.me;
  if (channel === 'email') {
    await apiProvider().post(referral['send-email'], { email_address: value });
  } else {
    await apiProvider().post(referral['send-text'], { mobile_number: value });
  }
}

/** Asks to move the number `from` to this line with the old network's PAC. */
export async function portIn(from: string, code: string): Promise<void> {
  await apiProvider().post(new Config().urls.me.porting_requests.in, { from, code });
}

/** Asks for a code to take the number elsewhere ("PAC") or to give it up ("STAC"). */
export async function portOut(type: 'PAC' | 'STAC'): Promise<void> {
  await apiProvider().post(new Config().urls.me.porting_requests.out, { type });
}

/** Suspends the line at once (lost or stolen phone); only customer services lift it. */
export async function suspendSim(): Promise<void> {
  await apiProvider().put(new Config().urls.me.sim, { state: SUSPENDED_ACCOUNT_STATE });
}
