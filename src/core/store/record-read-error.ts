/**
 * A back-end reply that does not have the shape a record needs. Readers throw it for a required key
 * that is missing, null or of another JSON type; the store that read the reply ends in its error
 * state. `key` is "" when the value itself (not one of its members) has the wrong type.
 */
export class RecordReadError extends Error {
  readonly record: string;
  readonly key: string;
  readonly expected: string;

  constructor(record: string, key: string, expected: string) {
    super(
      key === '' ? `${record}: expected ${expected}` : `${record}.${key}: expected ${expected}`,
    );
    this.name = 'RecordReadError';
    this.record = record;
    this.key = key;
    this.expected = expected;
  }
}
