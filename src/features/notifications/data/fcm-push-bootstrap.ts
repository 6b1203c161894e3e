// Push messaging is not active in this client: each step only records why.
export class FcmPushBootstrap {
  start(): Promise<void> {
    this._diag('unavailable reason=firebase_disabled');
    return Promise.resolve();
  }

  syncTokenAfterAuth(): Promise<void> {
    this._diag('sync_after_auth_skipped reason=firebase_disabled');
    return Promise.resolve();
  }

  /** No push token is ever stored, so there is none to give back before signing out. */
  clearTokenBeforeLogout(): Promise<void> {
    return Promise.resolve();
  }

  private _diag(message: string): void {
    console.debug(`tavrela_fcm: ${message}`);
  }
}

/** The handler of push messages that arrive in the background; nothing registers it, as nothing arrives. */
export function tavrelaFirebaseMessagingBackgroundHandler(_message: unknown): Promise<void> {
  return Promise.resolve();
}
