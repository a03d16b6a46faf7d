// The account screens' one-off requests: each builds the body the back end expects and leaves
// failures to the screen.
import { apiProvider } from '../../core/api/api-provider';
import { Config } from '../../core/config/config';
import { SUSPENDED_ACCOUNT_STATE } from './records/vodafone-data';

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
