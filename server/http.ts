// Helpers shared by every resource: the reply conventions of the back end and the sign-in guard.
import type {
  FastifyError,
  FastifyPluginAsync,
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
  onRequestHookHandler,
} from 'fastify';
import type { Customer } from './seed';
import type { ServerState } from './state';

/** What every route plugin is given. */
export interface ServerContext {
  state: ServerState;
  /**
   * The address customers reach the stand-in at; links in e-mails are built on it, never on a
   * request's Host header, which whoever sends the request chooses.
   */
  publicOrigin: () => string;
  /** Where the app is served: this server's public origin, or a host of its own. */
  appOrigin: () => string;
}

export type RoutePlugin = FastifyPluginAsync<{ ctx: ServerContext }>;

/** Field name → messages, as in the back end's 422 body. */
export type FieldErrors = Record<string, string[]>;

/** Records and lists travel under a top-level `data` member. */
export function data<T>(value: T): { data: T } {
  return { data: value };
}

/** The back end's 422: the first message (and how many more) plus every field's messages. */
export function validationFailed(
  reply: FastifyReply,
  errors: FieldErrors,
  message?: string,
): FastifyReply {
  const all = Object.values(errors).flat();
  const first = all[0] ?? 'The given data was invalid.';
  const more = all.length - 1;
  const summary = more > 0 ? `${first} (and ${more} more error${more > 1 ? 's' : ''})` : first;
  return reply.code(422).send({ message: message ?? summary, errors });
}

export function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ message });
}

export function bearerToken(request: FastifyRequest): string | undefined {
  // Staging sends "Basic ..., Bearer ..." in one header; take the Bearer part wherever it stands.
  const header = request.headers.authorization ?? '';
  const match = /(?:^|,\s*)Bearer\s+([^\s,]+)/i.exec(header);
  return match?.[1];
}

const signedInCustomers = new WeakMap<FastifyRequest, Customer>();

/** Hook that answers 401 unless the bearer token belongs to a customer. */
export function signedIn(ctx: ServerContext): onRequestHookHandler {
  return (request, reply, done) => {
    const token = bearerToken(request);
    const customer = token ? ctx.state.customerForToken(token) : undefined;
    if (!customer) {
      void fail(reply, 401, 'Unauthenticated.');
      return;
    }
    signedInCustomers.set(request, customer);
    done();
  };
}

/** The customer resolved by `signedIn`; only valid in routes guarded by it. */
export function customerOf(request: FastifyRequest): Customer {
  const customer = signedInCustomers.get(request);
  if (!customer) throw new Error('Route is not guarded by signedIn()');
  return customer;
}

/**
 * Route config: `errorFields` renames request keys in 422 bodies where the back end names a
 * field differently from its request key (sign-in reports `identity` problems as `email`).
 */
export interface RouteErrorConfig {
  errorFields?: Record<string, string>;
}

function label(field: string): string {
  return (field.split('.').pop() ?? field).replace(/_/g, ' ');
}

function messageFor(field: string, error: FastifySchemaValidationError): string {
  const name = label(field);
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return `The ${name} field is required.`;
    case 'minLength':
      return params.limit === 1
        ? `The ${name} field is required.`
        : `The ${name} field must be at least ${String(params.limit)} characters.`;
    case 'maxLength':
      return `The ${name} field must not be greater than ${String(params.limit)} characters.`;
    case 'type':
      if (params.type === 'string') return `The ${name} field must be a string.`;
      if (params.type === 'integer') return `The ${name} field must be an integer.`;
      if (params.type === 'boolean') return `The ${name} field must be true or false.`;
      if (String(params.type).includes('number')) return `The ${name} field must be a number.`;
      return `The ${name} field is invalid.`;
    case 'enum':
      return `The selected ${name} is invalid.`;
    case 'minimum':
      return `The ${name} field must be at least ${String(params.limit)}.`;
    case 'maximum':
      return `The ${name} field must not be greater than ${String(params.limit)}.`;
    case 'format':
      return params.format === 'email'
        ? `The ${name} field must be a valid email address.`
        : `The ${name} field is invalid.`;
    default:
      return `The ${name} field is invalid.`;
  }
}

/** Schema failures as the back end's field errors, keyed by dotted request key ("usage.charges.period_limit"). */
export function fieldErrorsFrom(
  validation: FastifySchemaValidationError[],
  rename: Record<string, string> = {},
): FieldErrors {
  const errors: FieldErrors = {};
  for (const error of validation) {
    const path = error.instancePath.split('/').filter(Boolean);
    const missing = (error.params as { missingProperty?: unknown }).missingProperty;
    if (error.keyword === 'required' && typeof missing === 'string') path.push(missing);
    const field = path.join('.') || 'body';
    const key = rename[field] ?? field;
    const message =
      field === 'body' ? 'The request body must be a JSON object.' : messageFor(field, error);
    const list = (errors[key] ??= []);
    if (!list.includes(message)) list.push(message);
  }
  return errors;
}

export function errorHandler(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (error.validation) {
    const config = request.routeOptions.config as RouteErrorConfig;
    return validationFailed(reply, fieldErrorsFrom(error.validation, config.errorFields));
  }
  const status = error.statusCode ?? 500;
  if (status < 500) return fail(reply, status, error.message);
  request.log.error(error);
  return fail(reply, 500, 'Server Error');
}

/** Query strings in the PHP style the app writes: `types%5B%5D=A&types%5B%5D=B` → { types: ['A', 'B'] }. */
export function parsePhpQuery(text: string): Record<string, string | string[]> {
  const query: Record<string, string | string[]> = {};
  for (const [rawKey, value] of new URLSearchParams(text)) {
    if (rawKey.endsWith('[]')) {
      const key = rawKey.slice(0, -2);
      const list = query[key];
      query[key] = Array.isArray(list) ? [...list, value] : [value];
    } else {
      query[rawKey] = value;
    }
  }
  return query;
}

/** A query member as a list, whether it came bracketed, repeated once or not at all. */
export function queryList(request: FastifyRequest, key: string): string[] {
  const value = (request.query as Record<string, string | string[] | undefined>)[key];
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

// `tokenize` (a card purchase's "keep this card" flag) is no token.
const SECRET_KEY =
  /pass(word)?|token(?!ize)|secret|cvv|cvc|security_code|recaptcha|activation_code/i;

/** A copy of a request body fit for the request log: secret members replaced by "***". */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, member]) => [
        key,
        SECRET_KEY.test(key) ? '***' : maskSecrets(member),
      ]),
    );
  }
  return value;
}
