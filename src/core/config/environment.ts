/*
 * Names the environments a build can target, and reads one from raw text. A blank setting ends in
 * a StateError and an unknown name in an ArgumentError, so a caller can tell a missing setting
 * from a mistyped one.
 */
import { ServiceToken } from '../di/service-locator.ts';

export enum Environment {
  development = 'development',
  staging = 'staging',
  production = 'production',
}

export const EnvironmentKey = new ServiceToken<Environment>('Environment');

/** Raised for a setting that is missing or unusable at start-up. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

export class ArgumentError extends Error {
  constructor(
    readonly invalidValue: unknown,
    readonly argumentName: string,
    message: string,
  ) {
    // JSON puts quotes around a text value, so "qa" is visibly delimited at the end of the
    // message.
    super(`Invalid argument (${argumentName}): ${message}: ${JSON.stringify(invalidValue)}`);
    this.name = 'ArgumentError';
  }
}

export const EnvironmentX = {
  /** The build's environment, from the ENVIRONMENT build setting. */
  resolveFromRawName(raw: string = __TAVRELA_ENVIRONMENT__): Environment {
    const name = raw.trim();
    if (name === '') {
      throw new StateError(
        'The ENVIRONMENT build setting is required for release builds. Public releases (including the CafeBazaar ' +
          'store release) must set ENVIRONMENT=production; set staging or development only for builds that really ' +
          'target those backends.',
      );
    }
    return EnvironmentX.fromName(name);
  },

  fromName(name: string): Environment {
    // Matching ignores case and outer spaces, so "  PrOd  " gives production, while the error
    // below keeps the name as it was passed in.
    switch (name.trim().toLowerCase()) {
      case 'staging':
        return Environment.staging;
      case 'production':
      case 'prod':
        return Environment.production;
      case 'development':
      case 'dev':
        return Environment.development;
      default:
        throw new ArgumentError(name, 'name', 'Unknown ENVIRONMENT. Use development, staging, or production.');
    }
  },
};
