// The buyer-facing page of one storefront: the storefront by its slug, then its public listings 20 at a time.
// Every load and listings retry starts a new generation; a further page keeps the one it started with, so a
// refresh during it drops its answer.

import { family, Notifier, notifierProvider, type Ref } from '../../../core/state';
import type { PublicStorefront } from './models/public-storefront';
import { StorefrontErrorKind, StorefrontException } from './models/storefront-exception';
import { storefrontRepositoryProvider, type StorefrontRepository } from './storefront-repository';

/**
 * Starts at idle and goes through loading to ready or to one of the last three, which failedState
 * picks from the kind of error.
 */
export enum PublicStorefrontStatus {
  idle = 'idle',
  loading = 'loading',
  ready = 'ready',
  unavailable = 'unavailable',
  unauthorized = 'unauthorized',
  error = 'error',
}

/**
 * Kept apart from the page status, so a failure of the listings can be shown under a storefront
 * that did load.
 */
export enum PublicStorefrontListingsStatus {
  idle = 'idle',
  loading = 'loading',
  ready = 'ready',
  empty = 'empty',
  error = 'error',
}

/** A listing as the storefront's list carries it; the buyers' listings reader gives the whole record. */
export interface PublicStorefrontListing {
  readonly id: string;
}

/**
 * A field left undefined means "keep the current value". Because of that an error text cannot be
 * removed by passing undefined, and the two clear flags exist for it.
 */
export interface PublicStorefrontListingsChange {
  readonly listingsStatus?: PublicStorefrontListingsStatus;
  readonly listings?: readonly PublicStorefrontListing[];
  readonly total?: number;
  readonly listingsError?: string;
  readonly loadingMore?: boolean;
  readonly loadMoreError?: string;
  readonly clearListingsError?: boolean;
  readonly clearLoadMoreError?: boolean;
}

export class PublicStorefrontState {
  constructor(
    readonly status: PublicStorefrontStatus,
    readonly storefront: PublicStorefront | undefined = undefined,
    readonly message: string | undefined = undefined,
    readonly listingsStatus: PublicStorefrontListingsStatus = PublicStorefrontListingsStatus.idle,
    readonly listings: readonly PublicStorefrontListing[] = [],
    readonly total: number = 0,
    readonly listingsError: string | undefined = undefined,
    readonly loadingMore: boolean = false,
    readonly loadMoreError: string | undefined = undefined,
  ) {}

  static readonly initial = new PublicStorefrontState(PublicStorefrontStatus.idle);

  /**
   * Needs both a ready first page and fewer listings held than the server's total: 20 of 45 gives
   * true, 45 of 45 gives false. During a listings retry the status is loading, so it is false even
   * though the old listings are still held.
   */
  get hasMore(): boolean {
    return this.listingsStatus === PublicStorefrontListingsStatus.ready && this.listings.length < this.total;
  }

  /** Changes the listings part only; a clear flag wins over a value for the same field. */
  copyWith(change: PublicStorefrontListingsChange): PublicStorefrontState {
    // The fallbacks use ?? and not ||, so a total of 0, a loadingMore of false and an empty list
    // are taken as real new values.
    return new PublicStorefrontState(
      this.status,
      this.storefront,
      this.message,
      change.listingsStatus ?? this.listingsStatus,
      change.listings ?? this.listings,
      change.total ?? this.total,
      change.clearListingsError ? undefined : (change.listingsError ?? this.listingsError),
      change.loadingMore ?? this.loadingMore,
      change.clearLoadMoreError ? undefined : (change.loadMoreError ?? this.loadMoreError),
    );
  }
}

export const publicStorefrontConnectionMessage = 'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.';

const PAGE_SIZE = 20;

/** The whole page gone: the storefront is dropped with its listings. */
function failedState(error: unknown): PublicStorefrontState {
  // An error of another type may carry technical text, so its own message is left out and the
  // fixed connection message is shown.
  if (!(error instanceof StorefrontException)) {
    return new PublicStorefrontState(PublicStorefrontStatus.error, undefined, publicStorefrontConnectionMessage);
  }
  // Kinds other than notFound and unauthorized end up as the general error status, still with the
  // exception's own message.
  const status =
    error.kind === StorefrontErrorKind.notFound
      ? PublicStorefrontStatus.unavailable
      : error.kind === StorefrontErrorKind.unauthorized
        ? PublicStorefrontStatus.unauthorized
        : PublicStorefrontStatus.error;
  return new PublicStorefrontState(status, undefined, error.message);
}

/**
 * Asked for the first page of listings only. There, these two kinds mean the storefront itself can
 * no longer be shown; a further page that fails with them keeps what is on screen.
 */
const dropsWholePage = (error: unknown) =>
  error instanceof StorefrontException &&
  (error.kind === StorefrontErrorKind.notFound || error.kind === StorefrontErrorKind.unauthorized);

const messageOf = (error: unknown) =>
  error instanceof StorefrontException ? error.message : publicStorefrontConnectionMessage;

export class PublicStorefrontNotifier extends Notifier<PublicStorefrontState> {
  /**
   * Number of the newest run. Async work remembers the value it began with and compares it after
   * each await; a difference means its answer is out of date and must not touch the state.
   */
  private generation = 0;

  constructor(readonly slug: string) {
    super();
  }

  protected build(ref: Ref): PublicStorefrontState {
    // Discarded when the page leaves: whatever is still on its way is dropped.
    ref.onDispose(() => {
      // Work still waiting now holds an older number, so its check fails and it returns without
      // writing to a disposed notifier.
      this.generation += 1;
    });
    return PublicStorefrontState.initial;
  }

  private repository(): StorefrontRepository {
    return this.ref.read(storefrontRepositoryProvider);
  }

  async load({ force = false }: { readonly force?: boolean } = {}): Promise<void> {
    // Applies even with force, so two loads of the storefront do not overlap. Force only lifts the
    // next check, which otherwise keeps a ready page from being fetched again.
    if (this.state.status === PublicStorefrontStatus.loading) return;
    if (!force && this.state.status === PublicStorefrontStatus.ready) return;
    const generation = ++this.generation;
    // A fresh state and not copyWith, so the earlier storefront, listings and messages are gone
    // while the new load runs.
    this.state = new PublicStorefrontState(PublicStorefrontStatus.loading);
    let storefront: PublicStorefront;
    let repository: StorefrontRepository;
    try {
      // Inside the try so that a failure to obtain the repository also ends in a failed state and
      // does not leave the page loading.
      repository = this.repository();
      storefront = await repository.fetchPublic(this.slug);
    } catch (error) {
      // An outdated failure is swallowed; writing it would replace the state of the newer run.
      if (generation === this.generation) this.state = failedState(error);
      return;
    }
    if (generation !== this.generation) return;
    // Published before the listings are asked for, so the storefront appears at once with its
    // listings marked as loading.
    this.state = new PublicStorefrontState(
      PublicStorefrontStatus.ready,
      storefront,
      undefined,
      PublicStorefrontListingsStatus.loading,
    );
    // Hands on the same generation, since both requests belong to one load and go stale together.
    await this._loadFirstPage(repository, generation);
  }

  async retryListings(): Promise<void> {
    // Without a loaded storefront there is nothing to list under; load is the way back from a
    // failed page. A retry during a running first-page request is let through and outdates that
    // request.
    if (this.state.status !== PublicStorefrontStatus.ready) return;
    const generation = ++this.generation;
    this.state = this.state.copyWith({
      listingsStatus: PublicStorefrontListingsStatus.loading,
      clearListingsError: true,
    });
    await this._loadFirstPage(this.repository(), generation);
  }

  async loadMore(): Promise<void> {
    if (this.state.loadingMore || !this.state.hasMore) return;
    const generation = this.generation;
    // The next page starts after what is held: 20 listings ask for offset 20. Listings dropped as
    // duplicates do not count, so 20 held plus 19 new ones gives 39 next.
    const offset = this.state.listings.length;
    this.state = this.state.copyWith({ loadingMore: true, clearLoadMoreError: true });
    try {
      const page = await this.repository().fetchPublicListings(this.slug, PAGE_SIZE, offset);
      if (generation !== this.generation) return;
      // Offsets shift when the seller's list changes between requests, so a page can repeat a
      // listing already held. Filtering by id keeps each such listing in its first position.
      const held = new Set(this.state.listings.map((listing) => listing.id));
      const fresh = page.items.filter((item) => !held.has(item.id));
      this.state = this.state.copyWith({
        listings: [...this.state.listings, ...fresh],
        total: page.total,
        loadingMore: false,
      });
    } catch (error) {
      if (generation !== this.generation) return;
      // The listings and their ready status stay, so hasMore still holds and another call asks for
      // the same offset again.
      this.state = this.state.copyWith({ loadingMore: false, loadMoreError: messageOf(error) });
    }
  }

  private async _loadFirstPage(repository: StorefrontRepository, generation: number): Promise<void> {
    try {
      const page = await repository.fetchPublicListings(this.slug, PAGE_SIZE, 0);
      if (generation !== this.generation) return;
      // Ready or empty is decided by the items received and not by the total. The list is
      // replaced, not extended, as this is offset 0.
      this.state = this.state.copyWith({
        listingsStatus:
          page.items.length > 0 ? PublicStorefrontListingsStatus.ready : PublicStorefrontListingsStatus.empty,
        listings: page.items,
        total: page.total,
        clearListingsError: true,
        clearLoadMoreError: true,
      });
    } catch (error) {
      if (generation !== this.generation) return;
      // Comes after the generation check, so an outdated refusal cannot take down a storefront
      // that a newer run has loaded.
      if (dropsWholePage(error)) {
        this.state = failedState(error);
        return;
      }
      // The page status stays ready, which is what lets retryListings run afterwards.
      this.state = this.state.copyWith({
        listingsStatus: PublicStorefrontListingsStatus.error,
        listingsError: messageOf(error),
      });
    }
  }
}

/** One notifier a slug; the page discards its member when it leaves, so each visit fetches again. */
export const publicStorefrontProvider = family((slug: string) =>
  notifierProvider(() => new PublicStorefrontNotifier(slug), { name: `publicStorefrontProvider(${slug})` }),
);
