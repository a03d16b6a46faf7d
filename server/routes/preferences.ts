/*
 * Reads and changes a signed-in customer's own settings, writing straight to the record that
 * `customerOf` returns. Several bodies are checked by hand here instead of by a schema, so a
 * malformed one becomes an empty object and ends in a field error. Feature changes take time: the
 * write sets a pending flag and stores a finish time in the server state, and a later read or
 * write clears the flag once the clock has passed it. No timer runs, so feature lists should be
 * read through `currentFeatures`.
 */
import { customerOf, data, fail, signedIn, validationFailed, type RoutePlugin } from '../http';
import type { Customer } from '../seed';
import type { ServerState } from '../state';
import type { RoamingLimitRequestJson } from '../../contract/requests';

/** The network takes this long to carry out a feature change; another one is refused until then. */
export const FEATURE_CHANGE_MS = 30_000;

/**
 * These are the accepted values of `field`, not the allowed keys of the settings map, which are
 * not checked against this list.
 */
const MARKETING_FIELDS = ['receive', 'text', 'email'] as const;
/**
 * Maps the request's field name to the name under which the attribute is stored and answered.
 */
const ATTRIBUTE_FIELDS: Record<string, string> = {
  location_data: 'Location Data',
  traffic_data: 'Traffic Data',
};
/**
 * Inclusive: the roaming schema accepts 100 and refuses anything above it.
 */
const MAX_ROAMING_LIMIT = 100;

/**
 * Rules out null and arrays, for which `typeof` also says "object", so the handlers can read
 * properties without a further check.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** When each customer's feature changes finish: "<customer id>/<feature name>" → epoch ms. */
function featureChanges(state: ServerState): Map<string, number> {
  // The customer id is part of the key because feature names repeat between customers; without it
  // one customer's change would affect another's.
  return state.slice('feature-changes', () => new Map<string, number>());
}

/** The features with `is_change_pending` cleared where the network has finished. */
function currentFeatures(state: ServerState, customer: Customer) {
  // Updates the stored features in place and returns that same array, so a caller that changes an
  // entry changes the customer's record.
  const changes = featureChanges(state);
  const now = state.now().getTime();
  for (const feature of customer.features) {
    const until = changes.get(`${customer.id}/${feature.name}`);
    // A pending flag without a recorded finish time is cleared as well, or it would block that
    // feature for good. The limit is inclusive: a change made at time 0 is finished at 30,000 ms,
    // not one later.
    if (feature.is_change_pending && (until === undefined || until <= now)) {
      feature.is_change_pending = false;
    }
  }
  return customer.features;
}

/**
 * One verified card is enough; a customer without cards gets false.
 */
function hasVerifiedCard(customer: Customer): boolean {
  return customer.paymentCards.some((card) => card.is_verified);
}

/** Marketing consent, network features, data-sharing attributes and the roaming spend limit. */
export const preferenceRoutes: RoutePlugin = async (app, { ctx }) => {
  const { state } = ctx;
  app.addHook('onRequest', signedIn(ctx));

  app.get('/me/marketing', async (request) => data(customerOf(request).marketing));

  // The whole settings map comes back; `field` names the flag that changed.
  app.put('/me/marketing', async (request, reply) => {
    const customer = customerOf(request);
    const body = isObject(request.body) ? request.body : {};
    const settings = isObject(body.settings) ? body.settings.promotion_settings : undefined;
    const errors: Record<string, string[]> = {};
    if (!MARKETING_FIELDS.includes(body.field as (typeof MARKETING_FIELDS)[number]))
      errors.field = ['The selected field is invalid.'];
    // null is a flag the customer never set: accepted, and not kept.
    if (
      !isObject(settings) ||
      !Object.values(settings).every((v) => typeof v === 'boolean' || v === null)
    )
      errors['settings.promotion_settings'] = ['The promotion settings must be true or false.'];
    // Both checks run before this return, so a body with a bad field and bad settings gets both
    // errors. Past this point `settings` is known to hold booleans and nulls, which the cast below
    // relies on.
    if (Object.keys(errors).length > 0) return validationFailed(reply, errors);
    const kept = Object.entries(settings as Record<string, boolean | null>).filter(
      ([, v]) => v !== null,
    );
    // Replaces the whole map instead of merging, so a flag left out or sent as null disappears:
    // after `{receive: false, via_sms: null}` only `receive` remains.
    customer.marketing = { promotion_settings: Object.fromEntries(kept) };
    return data(customer.marketing);
  });

  app.get('/me/feature-settings', async (request) =>
    data(currentFeatures(state, customerOf(request))),
  );

  app.put('/me/feature-settings', async (request, reply) => {
    const customer = customerOf(request);
    const body = isObject(request.body) ? request.body : {};
    const list = Array.isArray(body.features) ? body.features : [];
    // May be undefined for an empty list; the length check below deals with that.
    const wanted: unknown = list[0];
    const held =
      list.length === 1 && isObject(wanted)
        ? currentFeatures(state, customer).find((f) => f.name === wanted.name)
        : undefined;
    // A list of the wrong length, an unknown name and a non-boolean state share one answer. Only
    // `name` and `is_enabled` are used; a pending flag sent by the client is ignored.
    if (!held || !isObject(wanted) || typeof wanted.is_enabled !== 'boolean')
      return validationFailed(reply, {
        features: ['The features field must hold one feature of the line.'],
      });
    if (held.is_change_pending)
      return fail(
        reply,
        400,
        `A change to ${held.name} is still being carried out. Please try again in a moment.`,
      );
    // Enabling this feature is what turns the content lock off, so the card is needed in that
    // direction only; switching the lock back on needs none.
    if (held.name === 'Adult Services' && wanted.is_enabled && !hasVerifiedCard(customer))
      return validationFailed(reply, {
        features: ['You need a verified credit card on your account to turn off the content lock.'],
      });
    // Asking for the state the feature already has is accepted but starts no waiting period, so a
    // repeat does not block the next real change.
    if (held.is_enabled !== wanted.is_enabled) {
      held.is_enabled = wanted.is_enabled;
      held.is_change_pending = true;
      featureChanges(state).set(
        `${customer.id}/${held.name}`,
        state.now().getTime() + FEATURE_CHANGE_MS,
      );
    }
    return { message: 'Feature setting update request accepted.' };
  });

  // The whole body is the record, its own `data` the list.
  app.get('/me/bespoke-attributes', async (request) => data(customerOf(request).bespokeAttributes));

  app.put('/me/bespoke-attributes', async (request, reply) => {
    const customer = customerOf(request);
    const body = isObject(request.body) ? request.body : {};
    const field = typeof body.field === 'string' ? body.field : '';
    // `Object.hasOwn` keeps inherited names such as "constructor" from passing as a known field.
    const name = Object.hasOwn(ATTRIBUTE_FIELDS, field) ? ATTRIBUTE_FIELDS[field] : undefined;
    if (!name) return validationFailed(reply, { field: ['The selected field is invalid.'] });
    // The new value travels under the key that `field` names: `{field: 'traffic_data',
    // traffic_data: true}`.
    const value = body[field];
    if (typeof value !== 'boolean')
      return validationFailed(reply, { [field]: [`The ${field} field must be true or false.`] });
    const entry = customer.bespokeAttributes.find((a) => a.name === name);
    // The list stores the words "Yes" and "No", not booleans. An attribute the customer lacks is
    // appended, so a change cannot create a duplicate.
    if (entry) entry.value = value ? 'Yes' : 'No';
    else customer.bespokeAttributes.push({ name, value: value ? 'Yes' : 'No' });
    return data(customer.bespokeAttributes);
  });

  app.get('/me/roaming', async (request) => data(customerOf(request).roaming));

  // A limit of 0 means no limit.
  app.put<{ Body: RoamingLimitRequestJson }>(
    '/me/roaming',
    {
      schema: {
        body: {
          type: 'object',
          required: ['roaming'],
          properties: {
            roaming: {
              type: 'object',
              required: ['data_spend_limit'],
              properties: {
                data_spend_limit: { type: 'number', minimum: 0, maximum: MAX_ROAMING_LIMIT },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const customer = customerOf(request);
      const { roaming } = request.body;
      const limit = roaming.data_spend_limit;
      // The two records differ on purpose of form: for a limit of 0 the roaming record holds null
      // and the profile holds 0. Change both together, or the two reads will disagree.
      customer.roaming = { data_spend_limit: limit === 0 ? null : limit };
      customer.profile.roaming_data_spend_limit = limit;
      return data(customer.roaming);
    },
  );
};
