// Stand-ins and replies for the purchase screens' tests.
import { http, HttpResponse, type RequestHandler } from 'msw';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { useRouteArgument } from '../../../shell/navigator/route-context';
import type { RouteTable } from '../../../shell/navigator/navigator';
import { API_ROOT } from '../../../test/screen-test-kit';
import { VodafonePaymentCard } from '../../payments/public';
import { bundleJson } from '../records/records.fixtures';

export const CARD = VodafonePaymentCard.fromJson({
  pan: '4444********1111',
  masked_pan: '**** **** **** 1111',
  payment_card_id: 301,
  holder_name: 'Ada Lovelace',
  valid_from: null,
  valid_to: null,
  brand: 'VISA',
  address: {
    line_1: '1',
    line_2: 'High Street',
    line_3: 'Leeds',
    line_4: '',
    country: 'United Kingdom',
    postcode: 'LS1 4AP',
    last_verified: '2024-01-01T00:00:00Z',
  },
  is_default: true,
  is_verified: true,
});

/** The card selection screen as far as the purchase screens need it: confirm with `CARD`. */
function CardSelectionStandIn() {
  const args = useRouteArgument('/account/cards/select');
  return (
    <div>
      <h1>{args.title}</h1>
      <button type="button" onClick={() => void args.onCardSelected(CARD)}>
        {args.buttonText}
      </button>
    </div>
  );
}

const page = (text: string) => ({
  component: () => <p>{text}</p>,
  preload: async () => undefined,
});

/** The screens the purchase screens lead to, drawn as plain pages. */
export const purchaseRoutes: RouteTable = {
  '/account/cards/select': { component: CardSelectionStandIn, preload: async () => undefined },
  '/web': page('gateway page'),
  '/processing-payment': page('processing'),
  '/account/overview': page('overview'),
};

/** The stack's routes with their arguments, bottom first. */
export const stackWithArguments = () =>
  navigatorKey.stack.map((entry) => ({ name: entry.name, argument: entry.argument }));

/** The bundle reply, the purchase settings and a purchase that answers `purchase`. */
export function purchaseHandlers({
  bundle = {},
  showMarketing = true,
  purchase = () => HttpResponse.json({ message: 'Purchase successful.' }),
}: {
  bundle?: Record<string, unknown>;
  showMarketing?: boolean;
  purchase?: () => Response | Promise<Response>;
} = {}): RequestHandler[] {
  return [
    http.get(`${API_ROOT}/consumables/12`, () => HttpResponse.json(bundleJson(bundle))),
    http.get(`${API_ROOT}/me/purchase-settings`, () =>
      HttpResponse.json({ show_marketing: showMarketing }),
    ),
    http.post(`${API_ROOT}/me/purchase/consumables`, purchase),
    http.get(`${API_ROOT}/me/profile/summary`, () =>
      HttpResponse.json({ data: { id: 1, account: 'A1', name: 'Ada', balance: 5 } }),
    ),
    http.get(`${API_ROOT}/me/subscription`, () => HttpResponse.json({ data: [] })),
  ];
}
