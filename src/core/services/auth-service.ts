/**
 * Offers one shared instance; the private constructor bars `new` elsewhere.
 */
export class AuthService {
  static readonly instance = new AuthService();
  private constructor() {}
}
