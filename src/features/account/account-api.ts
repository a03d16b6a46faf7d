// The account screens' one-off requests. Each sends the body the back end expects and leaves
// every failure to the calling screen.
import { apiProvider } from '../../core/api/api-provider';
import { Config } from '../../core/config/config';
import type { JsonValue } from '../../core/store/json-reader';
import { SUSPENDED_ACCOUNT_STATE } from './records/vodafone-data';
import type {
  OrderReturnSubmissionJson,
  PortInRequestJson,
  PortOutRequestJson,
  RebookCollectionRequestJson,
  ReferralEmailRequestJson,
  ReferralTextRequestJson,
  SimStateRequestJson,
} from '../../../contract/requests';

/** Books a new courier collection for a return whose collection failed. */
export async function rebookCollection(returnId: JsonValue, collectionDate: string): Promise<void> {
  const path = `${new Config().urls.me.order_return}/${String(returnId)}/rebook-collection`;
  await apiProvider().post(path, {
    collection_date: collectionDate,
  } satisfies RebookCollectionRequestJson);
}

/** The return request as the form sends it, in the back end's key order. */
export type OrderReturnSubmission = OrderReturnSubmissionJson;

export async function submitOrderReturn(submission: OrderReturnSubmission): Promise<void> {
  await apiProvider().post(new Config().urls.me.order_return, {
    ...submission,
  } satisfies OrderReturnSubmissionJson);
}

export type ReferralChannel = 'email' | 'text';

/** Sends the customer's referral address to a friend's e-mail address or mobile number. */
export async function sendReferral(channel: ReferralChannel, value: string): Promise<void> {
  const { referral } = new Config().urls.me;
  if (channel === 'email') {
    await apiProvider().post(referral['send-email'], {
      email_address: value,
    } satisfies ReferralEmailRequestJson);
  } else {
    await apiProvider().post(referral['send-text'], {
      mobile_number: value,
    } satisfies ReferralTextRequestJson);
  }
}

/** Asks to move the number `from` to this line with the old network's PAC. */
export async function portIn(from: string, code: string): Promise<void> {
  await apiProvider().post(new Config().urls.me.porting_requests.in, {
    from,
    code,
  } satisfies PortInRequestJson);
}

/** Asks for a code to take the number elsewhere ("PAC") or to give it up ("STAC"). */
export async function portOut(type: PortOutRequestJson['type']): Promise<void> {
  await apiProvider().post(new Config().urls.me.porting_requests.out, {
    type,
  } satisfies PortOutRequestJson);
}

/** Suspends the line at once (lost or stolen phone); only customer services lift it. */
export async function suspendSim(): Promise<void> {
  await apiProvider().put(new Config().urls.me.sim, {
    state: SUSPENDED_ACCOUNT_STATE,
  } satisfies SimStateRequestJson);
}
