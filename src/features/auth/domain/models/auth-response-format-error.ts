/** A sign-in answer that lacks a required field; the repository turns it into its "malformed" exception. */
export class AuthResponseFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthResponseFormatError';
  }
}
