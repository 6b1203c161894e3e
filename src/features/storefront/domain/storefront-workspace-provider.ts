// The storefronts the signed-in user works in: the own one from the owner state, those where the user collaborates
// from the server, the invitations waiting for an answer, and which one is selected. Everything of it belongs to
// one user: leaving the signed-in state forgets it, and nothing loads until someone is signed in again.

import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import { tavrelaAuthProvider, TavrelaAuthStatus } from '../../auth/domain/tavrela-auth-notifier';
import { cashierCheckoutRepositoryProvider, type CashierCheckoutRepository } from './cashier-checkout-repository';
import type { CashierMembershipDto } from './models/cashier-checkout-models';
import { StorefrontException } from './models/storefront-exception';
import { StorefrontWorkspaceEntry } from './models/storefront-workspace';
import { ownerStorefrontProvider, type OwnerStorefrontState } from './owner-storefront-provider';

export enum StorefrontWorkspaceLoadStatus {
  idle = 'idle',
  loading = 'loading',
  ready = 'ready',
  error = 'error',
}

export class StorefrontWorkspaceState {
  constructor(
    readonly status: StorefrontWorkspaceLoadStatus,
    readonly entries: readonly StorefrontWorkspaceEntry[],
    /** Only those still waiting for an answer. */
    readonly invitations: readonly CashierMembershipDto[],
    readonly selectedId?: string,
    readonly errorMessage?: string,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new StorefrontWorkspaceState(StorefrontWorkspaceLoadStatus.idle, [], []);

  get selected(): StorefrontWorkspaceEntry | undefined {
    return this.entries.find((entry) => entry.storefrontId === this.selectedId);
  }

  copyWith(changes: {
    readonly status?: StorefrontWorkspaceLoadStatus;
    readonly selectedId?: string;
    readonly errorMessage?: string;
    readonly clearError?: boolean;
  }): StorefrontWorkspaceState {
    return new StorefrontWorkspaceState(
      changes.status ?? this.status,
      this.entries,
      this.invitations,
      changes.selectedId ?? this.selectedId,
      changes.clearError === true ? undefined : (changes.errorMessage ?? this.errorMessage),
    );
  }
}

const LOAD_FAILED = 'فهرست غرفهها دریافت نشد.';

type OwnerKey = readonly [string | undefined, OwnerStorefrontState['status'] | undefined];
const ownerKeyOf = (state: OwnerStorefrontState | undefined): OwnerKey => [state?.storefront?.id, state?.status];

export class StorefrontWorkspaceNotifier extends Notifier<StorefrontWorkspaceState> {
  /** Moved by every load and reset: only the latest load started may set the state. */
  private generation = 0;

  protected build(ref: Ref): StorefrontWorkspaceState {
    ref.listen(tavrelaAuthProvider, (_previous, next) => {
      if (next.status !== TavrelaAuthStatus.authenticated) this.reset();
    });
    // Loading the own storefront, creating it and every change of its status rebuild the list.
    ref.listen(ownerStorefrontProvider, (previous, next) => {
      const [oldId, oldStatus] = ownerKeyOf(previous);
      const [newId, newStatus] = ownerKeyOf(next);
      if (oldId === newId && oldStatus === newStatus) return;
      void this.load({ force: true });
    });
    void Promise.resolve().then(() => this.runCreationSteps());
    return StorefrontWorkspaceState.initial;
  }

  private get signedIn(): boolean {
    return this.ref.read(tavrelaAuthProvider).status === TavrelaAuthStatus.authenticated;
  }

  private get repository(): CashierCheckoutRepository {
    return this.ref.read(cashierCheckoutRepositoryProvider);
  }

  /** The own storefront first (it does nothing when already loaded), then the whole list. */
  async runCreationSteps(): Promise<void> {
    if (!this.signedIn) return;
    await this.ref.notifier(ownerStorefrontProvider).load();
    await this.load({ force: true });
  }

  async load({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!this.signedIn) return;
    if (!force && this.state.status === StorefrontWorkspaceLoadStatus.loading) return;
    const generation = ++this.generation;
    this.state = this.state.copyWith({ status: StorefrontWorkspaceLoadStatus.loading, clearError: true });
    const repository = this.repository;
    try {
      const [collaborations, memberships] = await Promise.all([
        repository.listCashierStorefronts(),
        repository.listMyInvitations(),
      ]);
      if (generation !== this.generation) return;
      const own = this.ref.read(ownerStorefrontProvider).storefront;
      const entries = own === undefined ? [] : [StorefrontWorkspaceEntry.fromOwner(own)];
      for (const collaboration of collaborations) {
        if (!entries.some((entry) => entry.storefrontId === collaboration.storefrontId)) {
          entries.push(StorefrontWorkspaceEntry.fromCollaborator(collaboration));
        }
      }
      const selectedId = entries.some((entry) => entry.storefrontId === this.state.selectedId)
        ? this.state.selectedId
        : entries[0]?.storefrontId;
      this.state = new StorefrontWorkspaceState(
        StorefrontWorkspaceLoadStatus.ready,
        entries,
        memberships.filter((membership) => membership.status === 'PENDING'),
        selectedId,
      );
    } catch (error) {
      if (generation !== this.generation) return;
      this.state = this.state.copyWith({
        status: StorefrontWorkspaceLoadStatus.error,
        errorMessage: error instanceof StorefrontException ? error.message : LOAD_FAILED,
      });
    }
  }

  /** An id no entry has is ignored. */
  select(storefrontId: string): void {
    if (this.state.entries.some((entry) => entry.storefrontId === storefrontId)) {
      this.state = this.state.copyWith({ selectedId: storefrontId });
    }
  }

  /** A failed acceptance reaches the caller and reloads nothing. */
  async acceptInvitation(membershipId: string): Promise<void> {
    await this.repository.acceptInvitation(membershipId);
    await this.load({ force: true });
  }

  reset(): void {
    this.generation += 1;
    this.state = StorefrontWorkspaceState.initial;
  }
}

/** Kept once created; it forgets its user at sign-out. */
export const storefrontWorkspaceProvider = notifierProvider(() => new StorefrontWorkspaceNotifier(), {
  name: 'storefrontWorkspaceProvider',
});
