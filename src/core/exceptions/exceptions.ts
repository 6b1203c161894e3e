// The one failure family that repositories and storage report to the screens.
// `message` is what the user reads; `code` is what code reacts to.

export class AppException extends Error {
  readonly code: string;
  /**
   * Assigned in every construction, so it is an own property even when no cause was passed; it
   * then holds undefined and prints as null.
   */
  override readonly cause: unknown;

  constructor(message: string, code: string, cause?: unknown) {
    super(message);
    // new.target is the class named after new, so a NetworkException gets its own name without a
    // constructor of its own.
    this.name = new.target.name;
    this.code = code;
    this.cause = cause;
  }

  override toString(): string {
    return `AppException(code: ${this.code}, message: ${this.message}, cause: ${describeCause(this.cause)})`;
  }
}

export class NetworkException extends AppException {}

export class ServerException extends AppException {
  readonly statusCode: number | undefined;

  /**
   * The status comes after the cause, so a caller with a status but no cause has to pass undefined
   * in third place.
   */
  constructor(message: string, code: string, cause?: unknown, statusCode?: number) {
    super(message, code, cause);
    this.statusCode = statusCode;
  }
}

export class UnauthorizedException extends AppException {}

export class CacheException extends AppException {}

function describeCause(cause: unknown): string {
  if (cause === undefined || cause === null) return 'null';
  if (typeof cause === 'string') return cause;
  // A nested AppException prints through its own toString, so a chain of causes appears in full.
  if (cause instanceof Error) return cause.toString();
  if (typeof cause === 'number' || typeof cause === 'boolean' || typeof cause === 'bigint') return String(cause);
  try {
    // JSON.stringify returns undefined for a function or a symbol, and the object tag takes over.
    return JSON.stringify(cause) ?? Object.prototype.toString.call(cause);
  } catch {
    // Reached when stringify throws, as on a circular object, so building the text does not fail
    // there.
    return Object.prototype.toString.call(cause);
  }
}
