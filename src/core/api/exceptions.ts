import { ApiValidationErrors } from './validation-errors';

export const DEFAULT_ERROR_MESSAGE = 'Sorry, something went wrong.';

/** Common base of the three failures the API client raises. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    // Spelled out: minified builds rename classes, and the text forms must keep these names.
    this.name = 'ApiException';
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** What the customer is told when a request needs a connection the device does not have. */
export const CONNECTION_REQUIRED_MESSAGE = 'Internet connection required.';

export class ApiConnectionException extends ApiException {
  constructor() {
    super(CONNECTION_REQUIRED_MESSAGE);
    this.name = 'ApiConnectionException';
  }
}

/**
 * A reply of status 400 or above. `message` is the back end's own message, the text shown to
 * users; `baseMessage` is the technical summary used in the text form.
 */
export class ApiHttpException extends ApiException {
  readonly statusCode: number;
  readonly url: string;
  readonly baseMessage: string;

  constructor(statusCode: number, url: string, message: string = DEFAULT_ERROR_MESSAGE) {
    super(message);
    this.name = 'ApiHttpException';
    this.statusCode = statusCode;
    this.url = url;
    this.baseMessage = `Status ${statusCode} from ${url} (${message})`;
  }

  override toString(): string {
    return `ApiHttpException: ${this.baseMessage}`;
  }
}

export class ApiValidationException extends ApiException {
  readonly errors: ApiValidationErrors;

  constructor(errors: ApiValidationErrors) {
    super(errors.message);
    this.name = 'ApiValidationException';
    this.errors = errors;
  }

  override toString(): string {
    const pairs = Object.entries(this.errors.errors).map(([field, msg]) => `${field}: ${msg}`);
    return `ApiValidationException: {${pairs.join(', ')}}`;
  }
}
