import type { VodafoneTransactionJson } from '../../contract/wire';
import { customerOf, data, queryList, signedIn, type RoutePlugin } from '../http';
import type { Sent } from '../records';
import type { Customer } from '../seed';

const WINDOW_MS = 30 * 86_400_000;

/** What a change of the balance writes in the history; `reference` gets the new id appended. */
export interface NewTransaction {
  amount: number;
  paymentType: string;
  type: string;
  reason: string;
  reference: string;
}

/**
 * Puts the line of a balance change (already made) at the top of the customer's history, with
 * the next transaction id and the balance after it.
 */
export function recordTransaction(customer: Customer, line: NewTransaction, now: Date): void {
  const id = Math.max(9000, ...customer.transactions.map((t) => t.transaction_id)) + 1;
  const transaction: Sent<VodafoneTransactionJson> = {
    transaction_id: id,
    amount: line.amount,
    date: now.toISOString(),
    void_date: '0000-00-00 00:00:00',
    channel: 'App',
    payment_type: line.paymentType,
    type: line.type,
    reason: line.reason,
    reference: `${line.reference}${id}`,
    balance: customer.summary.balance,
  };
  customer.transactions.unshift(transaction);
}

/** Balance transactions of the last 30 days, newest first; `types[]` narrows them by type. */
export const transactionRoutes: RoutePlugin = async (app, { ctx }) => {
  app.addHook('onRequest', signedIn(ctx));

  app.get('/me/transactions', async (request) => {
    const since = ctx.state.now().getTime() - WINDOW_MS;
    const types = queryList(request, 'types');
    const list = customerOf(request)
      .transactions.filter((t) => Date.parse(t.date) >= since)
      .filter((t) => types.length === 0 || types.includes(t.type))
      .sort((a, b) => Date.parse(b.date) - Date.parse(a.date));
    return data(list);
  });
};
