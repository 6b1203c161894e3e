/** Minimal console logger; the multi-line printer spreads structured values over lines. */
export interface ConsoleLogger {
  debug(message: string, ...details: unknown[]): void;
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

/**
 * Hands the details on as separate console arguments instead of joining them into the message, so
 * the console can show objects as structured values.
 */
export class PrettyConsoleLogger implements ConsoleLogger {
  debug(message: string, ...details: unknown[]): void {
    console.debug(message, ...details);
  }
  info(message: string, ...details: unknown[]): void {
    console.info(message, ...details);
  }
  warn(message: string, ...details: unknown[]): void {
    console.warn(message, ...details);
  }
  error(message: string, ...details: unknown[]): void {
    console.error(message, ...details);
  }
}

export class AppLogger {
  readonly logger: ConsoleLogger;
  constructor(options: { logger?: ConsoleLogger } = {}) {
    // A caller can pass its own logger, as the tests do to capture lines; leaving it out, or
    // passing undefined, gives the console one.
    this.logger = options.logger ?? new PrettyConsoleLogger();
  }
}
