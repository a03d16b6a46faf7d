/** The parsed body of an HTTP 422 reply: the back end's message and one message per field. */
export class ApiValidationErrors {
  readonly message: string;
  /** Field name → its first message; without a prototype, so only the fields themselves count. */
  readonly errors: Readonly<Record<string, string>>;

  constructor(message = '', errors: Readonly<Record<string, string>> = {}) {
    this.message = message;
    const copy = Object.create(null) as Record<string, string>;
    for (const field of Object.keys(errors)) copy[field] = errors[field] as string;
    this.errors = Object.freeze(copy);
  }

  /**
   * Never throws: this runs on every 422, whatever its body. Only own members are read; a body
   * without an `errors` object, a field with an empty list and a message that is not a text all
   * give no error for that field.
   */
  static fromJson(json: unknown): ApiValidationErrors {
    const message = own(json, 'message');
    const errors = Object.create(null) as Record<string, string>;
    const fields = own(json, 'errors');
    if (isObject(fields)) {
      for (const field of Object.keys(fields)) {
        const messages = fields[field];
        const first: unknown = Array.isArray(messages) ? (messages as unknown[])[0] : messages;
        if (typeof first === 'string') errors[field] = first;
      }
    }
    return new ApiValidationErrors(
      typeof message === 'string' ? message : 'Validation failed',
      errors,
    );
  }

  /** Throws the JSON decoder's own SyntaxError when the text is not JSON. */
  static fromJsonString(text: string): ApiValidationErrors {
    return ApiValidationErrors.fromJson(JSON.parse(text));
  }

  get(field: string): string | undefined {
    return Object.hasOwn(this.errors, field) ? this.errors[field] : undefined;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(json: unknown, key: string): unknown {
  return isObject(json) && Object.hasOwn(json, key) ? json[key] : undefined;
}
