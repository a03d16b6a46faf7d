import { customerOf, data, signedIn, type RoutePlugin } from '../http';
import type { VodafoneDataJson } from '../../contract/wire';
import type { Sent } from '../records';
import type { Customer } from '../seed';

export function profileRecord(customer: Customer): Sent<VodafoneDataJson> {
  const { user, profile } = customer;
  return {
    title: profile.title,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    msisdn: user.mobile_number ?? '',
    delivery_address: profile.delivery_address,
    billing_address: profile.billing_address,
    state: profile.state,
    roaming_data_spend: profile.roaming_data_spend,
    roaming_data_spend_limit: profile.roaming_data_spend_limit,
  };
}

/** The network's account record and the balance summary. */
export const profileRoutes: RoutePlugin = async (app, { ctx }) => {
  app.addHook('onRequest', signedIn(ctx));

  app.get('/me/profile', async (request) => data(profileRecord(customerOf(request))));

  app.get('/me/profile/summary', async (request) => data(customerOf(request).summary));
};
