/*
 * Builds the returns questions and answers as fresh objects on each call. The links are composed
 * first, from the site address in the configuration, and then inserted into the answer strings, so
 * a caller receives finished HTML and has nothing left to fill in.
 */
import type { OrderReturnQuestion } from '../records/order-return-question';
import { shopDomain, sitePage } from './site-page';

/**
 * Path and text go into the markup unescaped, so pass fixed strings here, never user input. The
 * path needs its leading slash because sitePage appends it directly to the base: a help address of
 * base/help with the path /my-account gives base/my-account.
 */
const link = (path: string, text: string) => `<a href="${sitePage(path)}">${text}</a>`;

/** The returns help list below the return form, in its order; answers are HTML. */
export function orderReturnQuestions(): readonly OrderReturnQuestion[] {
  // Built inside the function rather than at module load, so the address is read from the
  // configuration at the time of the call. Three answers share this link; the warranty answer
  // builds its own to the same page because its link text differs.
  const policy = link('/shop/returns/policy', 'returns policy');
  return [
    {
      question: 'How do I return an item?',
      answer:
        '<p>If for some reason you need to return an item, just log into your Pemo mobile My Account and view your transaction history to submit a returns request and book your collection with Parcelforce.</p>' +
        '<p>Once your collection has been confirmed, you will receive a confirmation email with all the details you need to return your item.</p>' +
        `<p>Please note, you can only return items during the 30-day returns period – any returns submitted after this point cannot be accepted. For more information, check out our ${policy}.</p>`,
    },
    {
      question: 'Can I return my order to an Pemo store?',
      answer:
        `<p>Unfortunately, we can’t accept returns of handsets purchased on ${shopDomain()} in our stores. Please refer to our ${policy} for more information.</p>` +
        `<p>To return your order, visit your ${link('/my-account', 'online account')} and request a return through your ‘My Transactions’ page.</p>`,
    },
    {
      question: 'How do I return an item outside of the 30-day refund period?',
      answer: `<p>Unfortunately, you are unable to return any item outside of the 30-day refund period to Pemo mobile. However, if your phone has stopped working you are still likely to be covered under the manufacturer’s warranty – you can contact manufacturers directly by ${link('/shop/returns/policy', 'clicking here')}.</p>`,
    },
    {
      question: 'Can I arrange a collection from a different address?',
      answer:
        '<p>No, you can only arrange a refund collection with Parcelforce from your billing payment address, and the address the item was delivered to.</p>',
    },
    {
      question: 'Can I arrange collection on a weekend?',
      answer:
        '<p>No, collections are only available Monday-Friday through Parcelforce and exclude bank holidays.</p>',
    },
    {
      question: 'How quickly will you process my refund?',
      answer: `<p class="grey-text text-left">We will process all refunds within 5-28 days of receipt of your returned products. Refunds may take up to an additional 3-5 days to appear on your statement. Please see full ${policy} for more information.</p>`,
    },
  ];
}
