// A session controller for tests of clients that never reach a refresh; not part of the app.
import { TavrelaAuthLifecycleStatus } from './tavrela-auth-lifecycle-status';
import type { TavrelaAuthSessionController } from './tavrela-auth-session-controller';

/** Signed out; a refresh fails as it would without a stored refresh token. */
export function signedOutTavrelaSession(): TavrelaAuthSessionController {
  return {
    tavrelaAuthStatus: TavrelaAuthLifecycleStatus.unauthenticated,
    currentTavrelaSession: undefined,
    tavrelaRestoreCompleted: true,
    tavrelaSessionGeneration: 0,
    restoreTavrelaSession: () => Promise.resolve(),
    refreshTavrelaSession: () => Promise.reject(new Error('No session to refresh.')),
    logoutTavrelaSession: () => Promise.resolve(),
    clearTavrelaSession: () => Promise.resolve(),
    addTavrelaAuthListener: () => undefined,
    removeTavrelaAuthListener: () => undefined,
  };
}
