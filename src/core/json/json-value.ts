/** A JSON value that does not have the shape a reader requires. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export type JsonMap = Readonly<Record<string, unknown>>;

/** A decoded JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
