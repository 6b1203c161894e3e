// The buyer's browse scope for the whole app. The stored ids are checked against the server's geography every
// time the scope is restored: a withdrawn province or city is forgotten, a temporary failure is not.

import { NetworkException, ServerException } from '../../../core/exceptions/exceptions';
import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import { browseLocationStorageProvider, type BrowseLocationStorage } from '../data/browse-location-storage';
import { geographyRepositoryProvider } from '../data/geography-providers';
import type { GeographyRepository } from '../data/geography-repository';
import { BrowseLocationIdentity, BrowseLocationMode, BrowseLocationPreference } from './browse-location-preference';
import { BrowseLocationStatus, initialBrowseLocationState, type BrowseLocationState } from './browse-location-state';

const VALIDATION_FAILED_MESSAGE = 'اطلاعات مکانی تأیید نشد. لطفاً دوباره تلاش کنید.';

const unconfiguredState: BrowseLocationState = Object.freeze({ status: BrowseLocationStatus.unconfigured });

/** A validation whose generation was overtaken while it waited. */
const superseded = Symbol('superseded');

export class BrowseLocationNotifier extends Notifier<BrowseLocationState> {
  #generation = 0;
  #storage!: BrowseLocationStorage;
  // Store operations run one after another, so a late clear can never interleave with the user's write.
  #storageQueue: Promise<unknown> = Promise.resolve();
  // The status cannot tell "never restored" from "restoring": both are `initializing`.
  #restoring: Promise<void> | undefined;

  protected override build(ref: Ref): BrowseLocationState {
    this.#storage = ref.watch(browseLocationStorageProvider);
    // A rebuild starts over: whatever was still validating belongs to the old state.
    this.#generation += 1;
    this.#restoring = undefined;
    return initialBrowseLocationState;
  }

  /**
   * Restores the scope unless a restore has already started (or the user has set one): pages that need the scope
   * call it when first shown, and a second restore would drop every list loaded for the scope.
   */
  restoreOnce(): Promise<void> {
    if (this.#restoring) return this.#restoring;
    if (this.state.status !== BrowseLocationStatus.initializing) return Promise.resolve();
    return this.restore();
  }

  /** Reads the stored scope and checks it against the server. */
  restore(): Promise<void> {
    this.#restoring = this.#restore();
    return this.#restoring;
  }

  async #restore(): Promise<void> {
    const generation = this.#advance();
    this.state = initialBrowseLocationState;
    let identity: BrowseLocationIdentity | undefined;
    try {
      identity = await this.#inStorage((storage) => storage.read());
    } catch {
      if (this.#isCurrent(generation)) this.state = unconfiguredState;
      return;
    }
    if (!this.#isCurrent(generation)) return;
    if (!identity) {
      this.state = unconfiguredState;
      return;
    }
    await this.#validate(identity, generation);
  }

  /** Stores and publishes a scope the user chose; a failed write reaches the caller and publishes nothing. */
  async setPreference(preference: BrowseLocationPreference): Promise<void> {
    const generation = this.#advance();
    const identity = BrowseLocationIdentity.fromPreference(preference);
    try {
      await this.#inStorage((storage) => storage.write(identity));
    } catch (error) {
      // This call overtook a restore; without a new one the scope would wait forever.
      if (this.#isCurrent(generation) && this.state.status === BrowseLocationStatus.initializing) {
        void this.restore();
      }
      throw error;
    }
    this.state = Object.freeze({ status: BrowseLocationStatus.ready, preference });
  }

  async clear(): Promise<void> {
    this.#advance();
    await this.#clearStore();
    this.state = unconfiguredState;
  }

  /** Checks the identity that failed again, without reading the store; with none pending, a full restore. */
  async retryValidation(): Promise<void> {
    const pendingIdentity = this.state.pendingIdentity;
    if (!pendingIdentity) {
      await this.restore();
      return;
    }
    const generation = this.#advance();
    this.state = Object.freeze({ status: BrowseLocationStatus.initializing, pendingIdentity });
    await this.#validate(pendingIdentity, generation);
  }

  async #validate(identity: BrowseLocationIdentity, generation: number): Promise<void> {
    let preference: BrowseLocationPreference | undefined | typeof superseded;
    try {
      preference = await this.#resolve(identity, generation);
    } catch (error) {
      if (!this.#isCurrent(generation)) return;
      if (error instanceof NetworkException) {
        this.#publishValidationError(identity, error.message);
      } else if (error instanceof ServerException) {
        if (error.statusCode === 404 || error.code.includes('not_found')) {
          await this.#forgetWithdrawn(generation);
        } else {
          this.#publishValidationError(identity, error.message);
        }
      } else {
        this.#publishValidationError(identity, VALIDATION_FAILED_MESSAGE);
      }
      return;
    }
    if (preference === superseded || !this.#isCurrent(generation)) return;
    if (!preference) {
      await this.#forgetWithdrawn(generation);
      return;
    }
    this.state = Object.freeze({ status: BrowseLocationStatus.ready, preference });
  }

  async #resolve(
    identity: BrowseLocationIdentity,
    generation: number,
  ): Promise<BrowseLocationPreference | undefined | typeof superseded> {
    if (identity.mode === BrowseLocationMode.allIran) return BrowseLocationPreference.allIran();
    const repository = this.#repository();
    const provinces = await repository.fetchProvinces();
    if (!this.#isCurrent(generation)) return superseded;
    const province = provinces.find((candidate) => candidate.id === identity.provinceId);
    if (!province) return undefined;
    if (identity.mode === BrowseLocationMode.province) return BrowseLocationPreference.province(province);
    const cities = await repository.fetchCities(province.id);
    if (!this.#isCurrent(generation)) return superseded;
    const city = cities.find((candidate) => candidate.id === identity.cityId);
    if (!city || city.provinceId !== province.id) return undefined;
    return BrowseLocationPreference.city(city, province);
  }

  async #forgetWithdrawn(generation: number): Promise<void> {
    await this.#clearStore();
    if (this.#isCurrent(generation)) this.state = unconfiguredState;
  }

  #publishValidationError(pendingIdentity: BrowseLocationIdentity, message: string): void {
    this.state = Object.freeze({ status: BrowseLocationStatus.validationError, pendingIdentity, message });
  }

  async #clearStore(): Promise<void> {
    try {
      await this.#inStorage((storage) => storage.clear());
    } catch {
      // A scope that could not be forgotten is checked again at the next restore.
    }
  }

  #repository(): GeographyRepository {
    return this.ref.read(geographyRepositoryProvider);
  }

  #inStorage<T>(operation: (storage: BrowseLocationStorage) => Promise<T>): Promise<T> {
    const storage = this.#storage;
    const result = this.#storageQueue.then(() => operation(storage));
    this.#storageQueue = result.catch(() => undefined);
    return result;
  }

  #advance(): number {
    this.#generation += 1;
    return this.#generation;
  }

  #isCurrent(generation: number): boolean {
    return generation === this.#generation;
  }
}

export const browseLocationProvider = notifierProvider(() => new BrowseLocationNotifier(), {
  name: 'browseLocationProvider',
});
