import { afterEach, describe, expect, it, vi } from 'vitest';
import { FcmPushBootstrap } from './fcm-push-bootstrap';

afterEach(() => vi.restoreAllMocks());

describe('FcmPushBootstrap', () => {
  it.each([
    ['start', (bootstrap: FcmPushBootstrap) => bootstrap.start(), 'tavrela_fcm: unavailable reason=firebase_disabled'],
    [
      'syncTokenAfterAuth',
      (bootstrap: FcmPushBootstrap) => bootstrap.syncTokenAfterAuth(),
      'tavrela_fcm: sync_after_auth_skipped reason=firebase_disabled',
    ],
  ])('%s writes its one debug line and completes', async (_name, operation, line) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(operation(new FcmPushBootstrap())).resolves.toBeUndefined();
    expect(debug.mock.calls).toEqual([[line]]);
  });
});
