import { serviceLocator } from '../../../core/di/service-locator';
import { Notifier, notifierProvider, provider, type Ref } from '../../../core/state';
import {
  TavrelaAuthSessionControllerKey,
  type TavrelaAuthSessionController,
} from '../../../core/network/tavrela-auth-session-controller';
import { TavrelaAuthLifecycleStatus } from '../../../core/network/tavrela-auth-lifecycle-status';
import type { TavrelaAuthSession } from './models/tavrela-auth-session';

export enum TavrelaAuthStatus {
  initializing = 'initializing',
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
}

/** A new object on every change of the session controller, even one that repeats the status. */
export interface TavrelaAuthState {
  readonly status: TavrelaAuthStatus;
  readonly session?: TavrelaAuthSession | undefined;
}

/** The registry's session controller; tests override this provider with their own. */
export const tavrelaAuthSessionControllerProvider = provider<TavrelaAuthSessionController>(
  () => serviceLocator.get(TavrelaAuthSessionControllerKey),
  { name: 'tavrelaAuthSessionControllerProvider' },
);

function statusOf(status: TavrelaAuthLifecycleStatus): TavrelaAuthStatus {
  switch (status) {
    case TavrelaAuthLifecycleStatus.initializing:
      return TavrelaAuthStatus.initializing;
    case TavrelaAuthLifecycleStatus.authenticated:
      return TavrelaAuthStatus.authenticated;
    case TavrelaAuthLifecycleStatus.unauthenticated:
      return TavrelaAuthStatus.unauthenticated;
  }
}

function project(controller: TavrelaAuthSessionController): TavrelaAuthState {
  return { status: statusOf(controller.tavrelaAuthStatus), session: controller.currentTavrelaSession };
}

/** Mirrors the session controller's lifecycle for screens and state containers. */
export class TavrelaAuthNotifier extends Notifier<TavrelaAuthState> {
  private controller: TavrelaAuthSessionController | undefined;

  /** Without a controller it takes the registry's (through `tavrelaAuthSessionControllerProvider`). */
  constructor(controller?: TavrelaAuthSessionController) {
    super();
    this.controller = controller;
  }

  protected build(ref: Ref): TavrelaAuthState {
    const controller = (this.controller ??= ref.read(tavrelaAuthSessionControllerProvider));
    // The restore announces `initializing` synchronously, so it starts before the listener exists: a state
    // change in the middle of this build would be refused. The projection below already shows that status.
    if (!controller.tavrelaRestoreCompleted) void controller.restoreTavrelaSession();
    const onLifecycleChanged = (): void => {
      this.state = project(controller);
    };
    controller.addTavrelaAuthListener(onLifecycleChanged);
    ref.onDispose(() => controller.removeTavrelaAuthListener(onLifecycleChanged));
    return project(controller);
  }

  /** Signs out on the server where possible and always locally; never fails. */
  logout(): Promise<void> {
    return this.requireController().logoutTavrelaSession();
  }

  private requireController(): TavrelaAuthSessionController {
    if (!this.controller) throw new Error('TavrelaAuthNotifier is not built yet.');
    return this.controller;
  }
}

/** One notifier for the whole run; it is never disposed while the app runs. */
export const tavrelaAuthProvider = notifierProvider(() => new TavrelaAuthNotifier(), { name: 'tavrelaAuthProvider' });
