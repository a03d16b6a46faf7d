/** The parsed body of an HTTP 422 reply: the back end's message and one message per field. */
export class ApiValidationErrors {
  readonly message: string;
  readonly errors: Readonly<Record<string, string>>;

  constructor(message = '', errors: Record<string, string> = {}) {
    this.message = message;
    this.errors = Object.freeze({ ...errors });
  }

  static fromJson(json: unknown): ApiValidationErrors {
    const body = isObject(json) ? json : {};
    const message = typeof body.message === 'string' ? body.message : 'Validation failed';
    const errors: Record<string, string> = {};
    // A field with an empty list, or a body without an `errors` object, simply has no error.
    if (isObject(body.errors)) {
      for (const [field, messages] of Object.entries(body.errors)) {
        const first: unknown = Array.isArray(messages) ? messages[0] : messages;
        if (typeof first === 'string') errors[field] = first;
        else if (first !== undefined && first !== null) errors[field] = String(first);
      }
    }
    return new ApiValidationErrors(message, errors);
  }

  /** Throws the JSON decoder's own SyntaxError when the text is not JSON. */
  static fromJsonString(text: string): ApiValidationErrors {
    return ApiValidationErrors.fromJson(JSON.parse(text));
  }

  get(field: string): string | undefined {
    return Object.prototype.hasOwnProperty.call(this.errors, field)
      ? this.errors[field]
      : undefined;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
