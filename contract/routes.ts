// The back end's routes as the app calls them: method and path (under the API root), who may
// call, what each request carries and what each reply holds. The stand-in takes its request
// schemas from here and checks every reply against it; `npm run openapi` prints it as an
// OpenAPI 3.1 document.
import { Type, type TSchema } from '@sinclair/typebox';
import * as request from './requests';
import * as wire from './wire';

/**
 * One route, which `operation` in openapi.ts turns into one OpenAPI operation; a request part left
 * out here is left out there. Two replies need no listing, because `operation` adds them with
 * `MessageJson` unless the route has its own: a 400 when there are `params`, a `querystring` or a
 * `body`, and a 401 when `auth` is "bearer". So `POST /login`, open and with a body, lists 200,
 * 422 and 429, and is printed with a 400 as well but no 401.
 */
export interface ContractRouteSpec {
  /**
   * Printed unchanged as the operation's summary, so it is the place to tell a reader what the
   * schemas do not show. Replies are mostly wrapped by `DataReply`; where one is not, a note such
   * as "(the whole body)" on `GET /me/call-summary` says so. A status with a meaning of its own is
   * explained here too, like the 204 of `GET /check-payment/:id`, since the printed reply itself
   * has only a general description for its code.
   */
  summary: string;
  /** "bearer": the customer's API token; "open": no sign-in. */
  auth: 'bearer' | 'open';
  /**
   * Must be an object schema whose members have the names used in the route's key: `:reference` in
   * the path goes with a member `reference`. The type allows any schema, but the printed document
   * reads only `properties`, so a union here would give no path parameters. Each member is printed
   * as required, whatever the schema says, because a path parameter in OpenAPI cannot be left out.
   */
  params?: TSchema;
  /**
   * Also read member by member, so it has to be an object schema and not a union of them. Whether
   * a parameter is required follows the schema: in `TransversalQueryJson`, `query` is required and
   * `include_answers` is not. A member whose schema has the type "array" is printed with `[]`
   * after its name; the schema itself keeps the bare name, so new list members are declared
   * without brackets.
   */
  querystring?: TSchema;
  /**
   * Taken whole and not member by member, so a union works here, as in `UserChangeRequestJson`,
   * which is either an e-mail change or a password change. The printed document marks a body as
   * required whenever one is given. A route that sends an object with nothing in it therefore
   * still names a schema, `EmptyRequestJson`, as `POST /me/email/resend` does; leaving `body` out
   * would print no request body.
   */
  body?: TSchema;
  /**
   * The replies by status: a JSON body's schema, "text" for a plain-text body, null for none.
   * A failure not listed here carries `{message}` (a 422: the field errors).
   */
  replies: Readonly<Record<number, TSchema | 'text' | null>>;
}

/**
 * `MessageJson` and `ValidationErrorsJson` are used as the very objects wire.ts exports, and that
 * matters: openapi.ts finds component names by object identity, so a copy with the same members
 * would be printed in full at each use and not as a reference. `DataReply` is a function that
 * makes a reply schema around the one it is given, and a named schema inside, such as
 * `wire.UserJson`, can still be printed as a reference.
 */
const { DataReply, MessageJson, ValidationErrorsJson } = wire;
/**
 * Spread into `replies` by the routes that can reject input by their own rules; a route without it
 * does not list a 422. It covers that one status only, so a refusal with a 400 is still written
 * out where it has a meaning for the route, as in `PUT /me/feature-settings`. Its place among the
 * other statuses does not matter: whole-number keys are gone through in ascending order, so 400
 * prints before 422 even when written after it.
 */
const refused = { 422: ValidationErrorsJson } as const;
/**
 * For routes whose id is a whole number in decimal text: "42" matches, while "", "-1" and "4a" do
 * not. The pattern sets no limit on length, and leading zeros pass. Not every `:id` is of this
 * kind: `GET /check-payment/:id` declares its own member, because a payment request id may be any
 * text. Using this object there would rule out ids with letters in them.
 */
const idParam = Type.Object({ id: request.DecimalId }, { additionalProperties: false });
/** The reply of a purchase: by card, where the payment goes on; from the balance, `{message}`. */
const purchaseReply = Type.Union([wire.CardPaymentReplyJson, MessageJson]);

/**
 * Each key is the method in capitals, one space and the path. openapi.ts splits it at the space
 * and rewrites `:name` members, so a second space would cut the path short, and a member's name
 * may hold only letters, digits and underscores. `as const` with `satisfies` checks each entry
 * against `ContractRouteSpec` and still keeps the exact keys, from which `ContractRoute` is made;
 * a plain type annotation would widen them to `string`. Schemas exported by wire.ts or requests.ts
 * are printed as references, those built in place are written out.
 */
export const contractRoutes = {
  // ---- Session and registration ----
  'POST /login': {
    summary: 'Sign in; the reply body is the API token as plain text.',
    auth: 'open',
    body: request.LoginRequestJson,
    replies: { 200: 'text', ...refused, 429: MessageJson },
  },
  'GET /me': {
    summary: 'The signed-in user.',
    auth: 'bearer',
    replies: { 200: DataReply(wire.UserJson) },
  },
  'PUT /me': {
    summary: 'Change the e-mail address or the password.',
    auth: 'bearer',
    body: request.UserChangeRequestJson,
    replies: {
      200: Type.Union([DataReply(wire.UserJson), MessageJson]),
      ...refused,
      400: MessageJson,
    },
  },
  'GET /me/logout': {
    summary: 'Sign out: the token is revoked.',
    auth: 'bearer',
    replies: { 200: MessageJson },
  },
  'POST /send-activation-code': {
    summary: 'Text an activation code to a line that has no online account yet.',
    auth: 'open',
    body: request.ActivationCodeRequestJson,
    replies: { 200: MessageJson, ...refused, 429: MessageJson },
  },
  'POST /confirm-activation-code': {
    summary: 'Confirm the texted activation code.',
    auth: 'open',
    body: request.ConfirmActivationCodeRequestJson,
    replies: { 200: MessageJson, ...refused },
  },
  'POST /register': {
    summary: 'Create the online account of a confirmed line.',
    auth: 'open',
    body: request.RegisterRequestJson,
    replies: { 201: MessageJson, ...refused },
  },
  'POST /password/email': {
    summary: 'E-mail a password reset link.',
    auth: 'open',
    body: request.PasswordResetLinkRequestJson,
    replies: { 200: MessageJson, ...refused },
  },
  'POST /password/reset': {
    summary: 'Set a new password with the token of the e-mailed link.',
    auth: 'open',
    body: request.PasswordResetRequestJson,
    replies: { 200: MessageJson, ...refused, 400: MessageJson },
  },
  'POST /me/email/resend': {
    summary: 'Send the verification e-mail again (204: the address is verified already).',
    auth: 'bearer',
    body: request.EmptyRequestJson,
    replies: { 202: MessageJson, 204: null },
  },

  // ---- Network account ----
  'GET /me/profile': {
    summary: "The network's account record.",
    auth: 'bearer',
    replies: { 200: DataReply(wire.VodafoneDataJson) },
  },
  'PUT /me/profile': {
    summary:
      'Replace the billing or the delivery address; the reply carries it under the same member.',
    auth: 'bearer',
    body: request.AddressChangeRequestJson,
    replies: {
      200: Type.Object({
        message: Type.String(),
        billing_address: Type.Optional(wire.VodafoneAddressJson),
        delivery_address: Type.Optional(wire.VodafoneAddressJson),
      }),
      ...refused,
    },
  },
  'GET /me/profile/summary': {
    summary: 'The balance summary.',
    auth: 'bearer',
    replies: { 200: DataReply(wire.VodafoneSummaryJson) },
  },
  'PUT /me/sim': {
    summary: 'Suspend the line at once (lost or stolen).',
    auth: 'bearer',
    body: request.SimStateRequestJson,
    replies: { 200: DataReply(wire.VodafoneDataJson), ...refused },
  },
  'GET /me/usage': {
    summary: 'Period charges and the spending limit.',
    auth: 'bearer',
    replies: { 200: DataReply(wire.VodafoneUsageJson) },
  },
  'PUT /me/usage': {
    summary: 'Set or remove the monthly spending limit.',
    auth: 'bearer',
    body: request.SpendingLimitRequestJson,
    replies: { 200: DataReply(wire.VodafoneUsageJson), ...refused },
  },
  'GET /me/call-summary': {
    summary: 'Minutes, texts and data of the last 30 days (the whole body).',
    auth: 'bearer',
    replies: { 200: wire.VodafoneCallSummaryJson },
  },
  'GET /me/transactions': {
    summary: 'Balance transactions, newest first.',
    auth: 'bearer',
    querystring: request.TransactionsQueryJson,
    replies: { 200: DataReply(Type.Array(wire.VodafoneTransactionJson)) },
  },

  // ---- Bundles ----
  'GET /me/subscription': {
    summary: 'The bundles and add-ons the line holds.',
    auth: 'bearer',
    replies: { 200: DataReply(Type.Array(wire.VodafoneSubscriptionJson)) },
  },
  'DELETE /me/consumables/:id': {
    summary: 'Cancel a held bundle (by its subscriber bundle id).',
    auth: 'bearer',
    params: idParam,
    replies: { 204: null, 404: MessageJson },
  },
  'GET /consumables': {
    summary: 'The bundle catalogue.',
    auth: 'open',
    querystring: request.ConsumablesQueryJson,
    replies: { 200: DataReply(Type.Array(wire.BundleJson)) },
  },
  'GET /consumables/:idOrCode': {
    summary: 'One catalogue entry by id or code (the whole body).',
    auth: 'open',
    params: Type.Object({ idOrCode: Type.String() }, { additionalProperties: false }),
    replies: { 200: wire.BundleJson, 404: MessageJson },
  },
  'GET /me/bundle-settings': {
    summary: 'How a purchase is paid (the whole body).',
    auth: 'bearer',
    replies: { 200: wire.BundleSettingsJson },
  },
  'GET /me/purchase-settings': {
    summary: 'Whether the purchase screens ask for marketing consent (the whole body).',
    auth: 'bearer',
    replies: { 200: wire.PurchaseSettingsJson },
  },
  'GET /me/purchase/consumables': {
    summary: 'Bought bundles.',
    auth: 'bearer',
    querystring: request.PurchasedConsumablesQueryJson,
    replies: { 200: DataReply(Type.Array(wire.PurchasedConsumableJson)) },
  },
  'POST /me/purchase/consumables': {
    summary: 'Buy a bundle or add-on from the balance or with a stored card.',
    auth: 'bearer',
    body: request.ConsumablePurchaseRequestJson,
    replies: { 200: purchaseReply, ...refused },
  },
  'POST /me/activate-bundle': {
    summary: 'Start a bought bundle.',
    auth: 'bearer',
    body: request.ActivateBundleRequestJson,
    replies: { 200: DataReply(wire.VodafoneSubscriptionJson), ...refused },
  },
  'POST /me/my-discounts': {
    summary: 'The bundles a discount code unlocks.',
    auth: 'bearer',
    body: request.DiscountCodeRequestJson,
    replies: { 200: DataReply(Type.Array(wire.BundleJson)), ...refused, 404: MessageJson },
  },
  'GET /transversal': {
    summary: 'Search the help articles.',
    auth: 'open',
    querystring: request.TransversalQueryJson,
    replies: { 200: wire.TransversalQuestionsJson },
  },

  // ---- Top-up ----
  'GET /top-ups': {
    summary: 'The amounts on sale.',
    auth: 'open',
    replies: { 200: DataReply(Type.Array(wire.TopUpJson)) },
  },
  'POST /me/purchase/top-ups': {
    summary: 'Top up the balance with a stored card.',
    auth: 'bearer',
    body: request.TopUpPurchaseRequestJson,
    replies: { 200: wire.CardPaymentReplyJson, ...refused },
  },
  'GET /check-payment/:id': {
    summary:
      'Whether a card payment has settled: 204 while it has not; then its payment request ' +
      '(status "ERROR" when it failed).',
    auth: 'bearer',
    params: Type.Object(
      { id: Type.String({ description: 'The payment request id, as one path segment.' }) },
      { additionalProperties: false },
    ),
    replies: { 200: wire.PaymentCheckJson, 204: null, 404: MessageJson, 429: MessageJson },
  },
  'POST /me/topup-card': {
    summary: 'Apply a prepaid top-up voucher card.',
    auth: 'bearer',
    body: request.TopUpCardRequestJson,
    replies: { 200: MessageJson, ...refused, 400: MessageJson },
  },

  // ---- Profile settings ----
  'GET /me/marketing': {
    summary: 'Marketing consent.',
    auth: 'bearer',
    replies: { 200: DataReply(wire.VodafoneMarketingJson) },
  },
  'PUT /me/marketing': {
    summary: 'Change one consent flag; the reply holds them all.',
    auth: 'bearer',
    body: request.MarketingChangeRequestJson,
    replies: { 200: DataReply(wire.VodafoneMarketingJson), ...refused },
  },
  'GET /me/feature-settings': {
    summary: 'The network features of the line.',
    auth: 'bearer',
    replies: { 200: DataReply(Type.Array(wire.VodafoneFeatureJson)) },
  },
  'PUT /me/feature-settings': {
    summary: 'Ask the network to change one feature (400: a change is still under way).',
    auth: 'bearer',
    body: request.FeatureChangeRequestJson,
    replies: { 200: MessageJson, ...refused, 400: MessageJson },
  },
  'GET /me/bespoke-attributes': {
    summary: 'The data-sharing attributes (the whole body).',
    auth: 'bearer',
    replies: { 200: wire.VodafoneBespokeAttributeJson },
  },
  'PUT /me/bespoke-attributes': {
    summary: 'Change one data-sharing attribute; the reply is the whole record.',
    auth: 'bearer',
    body: request.BespokeAttributeChangeRequestJson,
    replies: { 200: wire.VodafoneBespokeAttributeJson, ...refused },
  },
  'GET /me/roaming': {
    summary: 'The roaming spend limit.',
    auth: 'bearer',
    replies: { 200: DataReply(wire.VodafoneRoamingJson) },
  },
  'PUT /me/roaming': {
    summary: 'Set the roaming spend limit.',
    auth: 'bearer',
    body: request.RoamingLimitRequestJson,
    replies: { 200: DataReply(wire.VodafoneRoamingJson), ...refused },
  },

  // ---- Shop orders and returns ----
  'GET /me/orders': {
    summary: 'Shop orders.',
    auth: 'bearer',
    replies: { 200: DataReply(Type.Array(wire.OrderJson)) },
  },
  'GET /me/order-returns': {
    summary: 'Return requests.',
    auth: 'bearer',
    replies: { 200: DataReply(Type.Array(wire.OrderReturnJson)) },
  },
  'GET /me/order-returns/:reference': {
    summary: 'What may be returned of one order (the whole body).',
    auth: 'bearer',
    params: Type.Object({ reference: Type.String() }, { additionalProperties: false }),
    replies: { 200: wire.OrderReturnRequestJson, 404: MessageJson },
  },
  'POST /me/order-returns': {
    summary: 'Raise a return.',
    auth: 'bearer',
    body: request.OrderReturnSubmissionJson,
    replies: { 201: DataReply(wire.OrderReturnJson), ...refused },
  },
  'POST /me/order-returns/:id/rebook-collection': {
    summary: 'Book a failed collection again.',
    auth: 'bearer',
    params: idParam,
    body: request.RebookCollectionRequestJson,
    replies: { 200: DataReply(wire.OrderReturnJson), ...refused, 404: MessageJson },
  },

  // ---- Referrals and number transfer ----
  'GET /me/referral/get-code': {
    summary: "The customer's referral address (the whole body).",
    auth: 'bearer',
    replies: { 200: wire.ReferralCodeJson },
  },
  'POST /me/referral/send-email': {
    summary: 'E-mail the referral address to a friend.',
    auth: 'bearer',
    body: request.ReferralEmailRequestJson,
    replies: { 200: MessageJson, ...refused },
  },
  'POST /me/referral/send-text': {
    summary: 'Text the referral address to a friend.',
    auth: 'bearer',
    body: request.ReferralTextRequestJson,
    replies: { 200: MessageJson, ...refused },
  },
  'GET /me/porting-requests': {
    summary: 'Number transfers of the line.',
    auth: 'bearer',
    replies: { 200: DataReply(Type.Array(wire.PortingRequestJson)) },
  },
  'POST /me/porting-requests/in': {
    summary: 'Bring a number over from another network.',
    auth: 'bearer',
    body: request.PortInRequestJson,
    replies: { 201: DataReply(wire.PortingRequestJson), ...refused },
  },
  'POST /me/porting-requests/out': {
    summary: 'Ask for a code to move the number elsewhere (PAC) or give it up (STAC).',
    auth: 'bearer',
    body: request.PortOutRequestJson,
    replies: { 201: DataReply(wire.PortingRequestJson), ...refused },
  },
} as const satisfies Record<string, ContractRouteSpec>;

/** "METHOD /path" of a route, with path members as `:name`. */
export type ContractRoute = keyof typeof contractRoutes;
