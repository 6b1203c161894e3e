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

/** A JSON value written out plainly: a text as it is, a number in its decimal digits, true and false as words. */
export function jsonTextForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value);
}
