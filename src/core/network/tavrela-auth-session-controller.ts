import { ServiceToken } from '../di/service-locator';
import type { TavrelaAuthLifecycleStatus } from './tavrela-auth-lifecycle-status';

/** The token pair of a signed-in user, as the client attaches and refreshes it. */
export interface TavrelaSessionTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
}

export type TavrelaAuthListener = () => void;

/**
 * The app-wide sign-in session: its lifecycle, its refresh and its end. The client refreshes through it; the
 * sign-in feature implements it.
 */
export interface TavrelaAuthSessionController {
  readonly tavrelaAuthStatus: TavrelaAuthLifecycleStatus;
  readonly currentTavrelaSession: TavrelaSessionTokens | undefined;
  readonly tavrelaRestoreCompleted: boolean;
  /**
   * Counts the sign-ins and sign-outs this tab has seen, its own and other tabs'; a refresh keeps it. A request
   * sent under an older count belongs to a session that has ended here.
   */
  readonly tavrelaSessionGeneration: number;
  /** Never fails; ends authenticated or unauthenticated. */
  restoreTavrelaSession(): Promise<void>;
  /** One refresh at a time: concurrent callers share the one in flight. */
  refreshTavrelaSession(): Promise<TavrelaSessionTokens>;
  /** Never fails. */
  logoutTavrelaSession(): Promise<void>;
  /** Never fails. */
  clearTavrelaSession(): Promise<void>;
  addTavrelaAuthListener(listener: TavrelaAuthListener): void;
  removeTavrelaAuthListener(listener: TavrelaAuthListener): void;
}

export const TavrelaAuthSessionControllerKey = new ServiceToken<TavrelaAuthSessionController>(
  'TavrelaAuthSessionController',
);
