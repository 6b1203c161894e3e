import { AuthResponseFormatError } from './auth-response-format-error';

/** The token pair of a signed-in user; both tokens are non-empty and kept exactly as the server sent them. */
export class TavrelaAuthSession {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {}

  /** Parses the tokens object; the token type and lifetime are checked but not kept. */
  static fromAuthJson(map: Readonly<Record<string, unknown>>): TavrelaAuthSession {
    const accessToken = map['accessToken'];
    if (typeof accessToken !== 'string' || accessToken === '') {
      throw new AuthResponseFormatError('accessToken missing');
    }
    const refreshToken = map['refreshToken'];
    if (typeof refreshToken !== 'string' || refreshToken === '') {
      throw new AuthResponseFormatError('refreshToken missing');
    }
    const tokenType = map['tokenType'];
    if (typeof tokenType !== 'string' || tokenType === '') {
      throw new AuthResponseFormatError('tokenType missing');
    }
    if (!isFiniteNumber(map['accessTokenExpiresInSeconds'])) {
      throw new AuthResponseFormatError('accessTokenExpiresInSeconds missing');
    }
    return new TavrelaAuthSession(accessToken, refreshToken);
  }
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
