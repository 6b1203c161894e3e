// Push messaging is not active in this client: each step only records why.
export class FcmPushBootstrap {
  start(): Promise<void> {
    console.debug('tavrela_fcm: unavailable reason=firebase_disabled');
    return Promise.resolve();
  }

  syncTokenAfterAuth(): Promise<void> {
    console.debug('tavrela_fcm: sync_after_auth_skipped reason=firebase_disabled');
    return Promise.resolve();
  }
}
