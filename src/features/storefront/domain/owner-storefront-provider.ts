// The app-wide state of the signed-in user's own storefront: loaded when a storefront page asks, changed by the
// form's actions, forgotten when the sign-in leaves authenticated.

import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import { tavrelaAuthProvider, TavrelaAuthStatus } from '../../auth/domain/tavrela-auth-notifier';
import type { OwnerStorefront } from './models/owner-storefront';
import { StorefrontErrorKind, StorefrontException } from './models/storefront-exception';
import type { StorefrontFormInput } from './models/storefront-form-input';
import { storefrontRepositoryProvider, type StorefrontRepository } from './storefront-repository';

export enum OwnerStorefrontStatus {
  idle = 'idle',
  loading = 'loading',
  noStorefront = 'noStorefront',
  ready = 'ready',
  unauthorized = 'unauthorized',
  error = 'error',
}

export interface OwnerStorefrontState {
  readonly status: OwnerStorefrontStatus;
  readonly storefront?: OwnerStorefront;
  /** Why the state is `unauthorized` or `error`. */
  readonly message?: string;
  /** An action (create, update, submit, save-and-submit) is running. */
  readonly saving: boolean;
  /** The outcome of the last failed action, shown by the form over the storefront it still holds. */
  readonly actionError?: string;
  readonly actionErrorKind?: StorefrontErrorKind;
}

export const initialOwnerStorefrontState: OwnerStorefrontState = Object.freeze({
  status: OwnerStorefrontStatus.idle,
  saving: false,
});

export function copyOwnerStorefrontState(
  state: OwnerStorefrontState,
  changes: {
    readonly saving: boolean;
    readonly actionError?: string;
    readonly actionErrorKind?: StorefrontErrorKind;
    readonly clearActionError?: boolean;
  },
): OwnerStorefrontState {
  const clear = changes.clearActionError === true;
  return Object.freeze({
    status: state.status,
    storefront: state.storefront,
    message: state.message,
    saving: changes.saving,
    actionError: clear ? undefined : (changes.actionError ?? state.actionError),
    actionErrorKind: clear ? undefined : (changes.actionErrorKind ?? state.actionErrorKind),
  });
}

const LOAD_FAILED = 'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.';
const ACTION_FAILED = 'درخواست غرفه انجام نشد. لطفاً دوباره تلاش کنید.';

const ready = (storefront: OwnerStorefront, saving = false): OwnerStorefrontState =>
  Object.freeze({ status: OwnerStorefrontStatus.ready, storefront, saving });

export class OwnerStorefrontNotifier extends Notifier<OwnerStorefrontState> {
  /** Moved by every load and reset: an outcome of an older one is dropped. */
  private generation = 0;

  protected build(ref: Ref): OwnerStorefrontState {
    // The next user of the phone must never see the previous owner's storefront; another tab's sign-in as
    // someone else passes through signed out as well.
    ref.listen(tavrelaAuthProvider, (_previous, next) => {
      if (next.status !== TavrelaAuthStatus.authenticated) this.reset();
    });
    return initialOwnerStorefrontState;
  }

  private get repository(): StorefrontRepository {
    return this.ref.read(storefrontRepositoryProvider);
  }

  /** Without `force` only idle, unauthorized and error load; a forced reload keeps showing the storefront. */
  async load({ force = false }: { force?: boolean } = {}): Promise<void> {
    const { status, storefront } = this.state;
    if (status === OwnerStorefrontStatus.loading) return;
    if (!force && (status === OwnerStorefrontStatus.ready || status === OwnerStorefrontStatus.noStorefront)) return;
    const generation = ++this.generation;
    this.state = Object.freeze({
      status: OwnerStorefrontStatus.loading,
      storefront: force ? storefront : undefined,
      saving: false,
    });
    let next: OwnerStorefrontState;
    try {
      next = ready(await this.repository.fetchMine());
    } catch (error) {
      next = this.loadFailure(error);
    }
    if (generation === this.generation) this.state = next;
  }

  private loadFailure(error: unknown): OwnerStorefrontState {
    if (!(error instanceof StorefrontException)) {
      return Object.freeze({ status: OwnerStorefrontStatus.error, message: LOAD_FAILED, saving: false });
    }
    switch (error.kind) {
      case StorefrontErrorKind.notFound:
        return Object.freeze({ status: OwnerStorefrontStatus.noStorefront, saving: false });
      case StorefrontErrorKind.unauthorized:
        return Object.freeze({ status: OwnerStorefrontStatus.unauthorized, message: error.message, saving: false });
      default:
        return Object.freeze({ status: OwnerStorefrontStatus.error, message: error.message, saving: false });
    }
  }

  reset(): void {
    this.generation += 1;
    this.state = initialOwnerStorefrontState;
  }

  create(input: StorefrontFormInput): Promise<boolean> {
    return this.runAction(() => this.repository.create(input));
  }

  /** False at once, without a request, while no storefront is held. */
  update(input: StorefrontFormInput): Promise<boolean> {
    const storefront = this.state.storefront;
    if (storefront === undefined) return Promise.resolve(false);
    return this.runAction(() => this.repository.update(input, storefront));
  }

  submit(): Promise<boolean> {
    return this.runAction(() => this.repository.submit());
  }

  /**
   * Creates or updates, then sends for review when the saved storefront can still be sent. A storefront that
   * cannot (waiting, approved, suspended) is only saved, and that counts as success too.
   */
  async saveAndSubmit(input: StorefrontFormInput): Promise<boolean> {
    const generation = this.startAction();
    if (generation === undefined) return false;
    try {
      const held = this.state.storefront;
      const saved = await (held === undefined ? this.repository.create(input) : this.repository.update(input, held));
      if (generation !== this.generation) return false;
      this.state = ready(saved, true);
      if (!saved.canChangeSlug) {
        this.state = copyOwnerStorefrontState(this.state, { saving: false });
        return true;
      }
      const submitted = await this.repository.submit();
      if (generation !== this.generation) return false;
      this.state = ready(submitted);
      return true;
    } catch (error) {
      if (generation === this.generation) this.actionFailed(error);
      return false;
    }
  }

  /** One action at a time; a load or a reset meanwhile wins over its outcome. */
  private async runAction(action: () => Promise<OwnerStorefront>): Promise<boolean> {
    const generation = this.startAction();
    if (generation === undefined) return false;
    try {
      const storefront = await action();
      if (generation !== this.generation) return false;
      this.state = ready(storefront);
      return true;
    } catch (error) {
      if (generation === this.generation) this.actionFailed(error);
      return false;
    }
  }

  private startAction(): number | undefined {
    if (this.state.saving) return undefined;
    this.state = copyOwnerStorefrontState(this.state, { saving: true, clearActionError: true });
    return this.generation;
  }

  private actionFailed(error: unknown): void {
    const known = error instanceof StorefrontException;
    this.state = copyOwnerStorefrontState(this.state, {
      saving: false,
      actionError: known ? error.message : ACTION_FAILED,
      actionErrorKind: known ? error.kind : StorefrontErrorKind.server,
    });
  }
}

/** App-wide: the root view keeps it alive for the whole run. */
export const ownerStorefrontProvider = notifierProvider(() => new OwnerStorefrontNotifier(), {
  name: 'ownerStorefrontProvider',
});
