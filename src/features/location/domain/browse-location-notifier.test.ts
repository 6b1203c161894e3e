/*
 * Drives the browse location notifier through a real ProviderContainer in which the storage, and
 * usually the geography repository, is replaced by a fake. The fakes log their calls, so the tests
 * check the published state, the stored identity and the order of reads, writes and clears.
 * Deferred promises hold a fake at a chosen point, which lets a user's choice overlap a restore
 * that is still running. Each test builds its container with setUp, and it is disposed of
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NetworkException, ServerException } from '../../../core/exceptions/exceptions';
import { ProviderContainer } from '../../../core/state';
import { deferred, type Deferred } from '../../../test-support/deferred';
import { browseLocationStorageProvider, type BrowseLocationStorage } from '../data/browse-location-storage';
import { geographyRepositoryProvider } from '../data/geography-providers';
import type { GeographyRepository } from '../data/geography-repository';
import { browseLocationProvider } from './browse-location-notifier';
import { BrowseLocationIdentity, BrowseLocationPreference } from './browse-location-preference';
import { BrowseLocationStatus } from './browse-location-state';
import { MarketplaceCity, Province } from './geography-models';

const tehran = new Province('prv-tehran', 'THR', 'تهران');
const fars = new Province('prv-fars', 'FRS', 'فارس');
const rey = new MarketplaceCity('cty-rey', 'rey', 'ری', 'prv-tehran');
const shiraz = new MarketplaceCity('cty-shiraz', 'shiraz', 'شیراز', 'prv-fars');

/**
 * A zero timeout fires after the queued promise callbacks have run, so a restore gets as far as
 * the gate that holds it, or to its end if none does.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * In-memory storage whose log records each call when it starts, not when it ends. A read held at
 * its gate is thus already logged.
 */
class FakeStorage implements BrowseLocationStorage {
  readonly log: string[] = [];
  failWrite = false;
  /**
   * While set and unresolved, holds read open; when undefined, the await costs just one promise
   * turn. clearGate does the same for clear.
   */
  readGate: Promise<void> | undefined;
  clearGate: Promise<void> | undefined;
  constructor(public identity?: BrowseLocationIdentity) {}

  async read(): Promise<BrowseLocationIdentity | undefined> {
    this.log.push('read');
    await this.readGate;
    // Looks at the identity after the gate, so a held read returns what is stored at the moment of
    // release.
    return this.identity;
  }

  async write(identity: BrowseLocationIdentity): Promise<void> {
    this.log.push('write');
    await Promise.resolve();
    // A refused write has been logged already but leaves the old identity in place.
    if (this.failWrite) throw new Error('write refused');
    this.identity = identity;
  }

  async clear(): Promise<void> {
    this.log.push('clear');
    await this.clearGate;
    // The identity is removed only after the gate opens, so a write finishing in between would be
    // wiped out. The ordering test for a withdrawn scope relies on this.
    this.identity = undefined;
  }
}

/**
 * What a fake request gives back: a list for success, an Error for rejection, a Deferred for an
 * answer the test releases itself.
 */
type Lists<T> = readonly T[] | Error | Deferred<readonly T[]>;

class FakeRepository implements GeographyRepository {
  readonly calls: string[] = [];
  /**
   * By default both provinces exist with one city each. The fields are public so that a test can
   * change the answer between two calls.
   */
  constructor(
    public provinces: Lists<Province> = [tehran, fars],
    public cities: Record<string, Lists<MarketplaceCity>> = { 'prv-tehran': [rey], 'prv-fars': [shiraz] },
  ) {}

  fetchProvinces(): Promise<readonly Province[]> {
    this.calls.push('provinces');
    return answer(this.provinces);
  }

  fetchCities(provinceId: string): Promise<readonly MarketplaceCity[]> {
    this.calls.push(`cities ${provinceId}`);
    // A province without an entry answers with an empty list, not a failure.
    return answer(this.cities[provinceId] ?? []);
  }
}

/**
 * Evaluated per call, so a changed field affects the next request. Requests that share one
 * Deferred all settle together when it is resolved.
 */
function answer<T>(lists: Lists<T>): Promise<readonly T[]> {
  if (lists instanceof Error) return Promise.reject(lists);
  if ('promise' in lists) return lists.promise;
  return Promise.resolve(lists);
}

let container: ProviderContainer;

/**
 * When no repository is given, the geography provider is not overridden and the app's own one is
 * used, which the test without an HTTP client needs.
 */
function setUp(storage: FakeStorage, repository?: FakeRepository) {
  container = new ProviderContainer({
    overrides: repository
      ? [
          [browseLocationStorageProvider, storage],
          [geographyRepositoryProvider, repository],
        ]
      : [[browseLocationStorageProvider, storage]],
  });
  // State is handed out as a function so that each call reads the current value rather than a
  // snapshot from set-up.
  return { notifier: container.notifier(browseLocationProvider), state: () => container.read(browseLocationProvider) };
}

afterEach(() => {
  container.dispose();
});

const cityIdentity = BrowseLocationIdentity.city('prv-tehran', 'cty-rey');

describe('BrowseLocationNotifier.restore', () => {
  it('starts initializing and stays so until restored', () => {
    const { state } = setUp(new FakeStorage(), new FakeRepository());
    // toEqual ignores keys whose value is undefined, so this checks that no preference, pending
    // identity or message is set.
    expect(state()).toEqual({ status: BrowseLocationStatus.initializing });
  });

  it('publishes unconfigured when nothing is stored, touching neither box nor server', async () => {
    const storage = new FakeStorage();
    const repository = new FakeRepository();
    const { notifier, state } = setUp(storage, repository);
    await notifier.restore();
    expect(state()).toEqual({ status: BrowseLocationStatus.unconfigured });
    // The lone read also shows that an empty store is not cleared again.
    expect(storage.log).toEqual(['read']);
    expect(repository.calls).toEqual([]);
  });

  it('publishes a stored city that the server still lists, with the server’s places', async () => {
    const storage = new FakeStorage(cityIdentity);
    const repository = new FakeRepository();
    const { notifier, state } = setUp(storage, repository);
    const seen: BrowseLocationStatus[] = [];
    // The listener reports changes only, so the initial state is absent from the list. A single
    // "ready" means that restore publishes no step in between.
    container.listen(browseLocationProvider, (_previous, next) => seen.push(next.status));
    await notifier.restore();
    expect(state().status).toBe(BrowseLocationStatus.ready);
    // The store holds only ids; the names in the preference must come from the lists just fetched.
    expect(state().preference?.equals(BrowseLocationPreference.city(rey, tehran))).toBe(true);
    expect(repository.calls).toEqual(['provinces', 'cities prv-tehran']);
    expect(seen).toEqual([BrowseLocationStatus.ready]);
  });

  // The all-Iran scope names no province or city, so there is nothing to check with the server.
  it('publishes a stored all-Iran scope without a request', async () => {
    const repository = new FakeRepository();
    const { notifier, state } = setUp(new FakeStorage(BrowseLocationIdentity.allIran), repository);
    await notifier.restore();
    expect(state().preference?.equals(BrowseLocationPreference.allIran())).toBe(true);
    expect(repository.calls).toEqual([]);
  });

  // Each row is an answer that shows the stored place is gone. In the second, shiraz is returned
  // in the list for prv-tehran but carries prv-fars as its own province, so finding the id in the
  // list is not enough. The last two rows show that either a 404 status or a code ending in
  // "not_found" is sufficient.
  it.each<[string, FakeRepository, BrowseLocationIdentity]>([
    ['a city missing from its province', new FakeRepository(undefined, { 'prv-tehran': [] }), cityIdentity],
    [
      'a city listed under another province',
      new FakeRepository(undefined, { 'prv-tehran': [shiraz] }),
      BrowseLocationIdentity.city('prv-tehran', 'cty-shiraz'),
    ],
    ['a withdrawn province', new FakeRepository([fars]), BrowseLocationIdentity.province('prv-tehran')],
    [
      'a 404 of the cities',
      new FakeRepository(undefined, {
        'prv-tehran': new ServerException('x', 'geography_cities_not_found', undefined, 404),
      }),
      cityIdentity,
    ],
    [
      'a "not_found" code without a status',
      new FakeRepository(new ServerException('x', 'geography_provinces_not_found')),
      BrowseLocationIdentity.province('prv-tehran'),
    ],
  ])('forgets %s: store cleared, unconfigured', async (_label, repository, identity) => {
    const storage = new FakeStorage(identity);
    const { notifier, state } = setUp(storage, repository);
    await notifier.restore();
    expect(state()).toEqual({ status: BrowseLocationStatus.unconfigured });
    // The clear matters as much as the state: without it the next start would check the withdrawn
    // place again.
    expect(storage.log).toEqual(['read', 'clear']);
    expect(storage.identity).toBeUndefined();
  });

  // The counterpart of the table above: these failures say nothing about whether the place exists,
  // so the stored identity must survive. Messages of the two app exceptions are shown as they are,
  // while the text of a plain Error ("boom") is replaced by a general one.
  it.each<[string, Error, string]>([
    [
      'an HTTP error',
      new ServerException(
        'اطلاعات مکانی دریافت نشد. لطفاً دوباره تلاش کنید.',
        'geography_cities_http_error',
        undefined,
        500,
      ),
      'اطلاعات مکانی دریافت نشد. لطفاً دوباره تلاش کنید.',
    ],
    [
      'a lost connection',
      new NetworkException('اتصال برقرار نشد. لطفاً دوباره تلاش کنید.', 'geography_cities_network'),
      'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.',
    ],
    ['an unexpected failure', new Error('boom'), 'اطلاعات مکانی تأیید نشد. لطفاً دوباره تلاش کنید.'],
  ])('keeps the store on %s and reports a validation error', async (_label, failure, message) => {
    const storage = new FakeStorage(cityIdentity);
    const { notifier, state } = setUp(storage, new FakeRepository(undefined, { 'prv-tehran': failure }));
    await notifier.restore();
    // The identity stays in the state as pending, which is what retryValidation works from.
    expect(state()).toEqual({ status: BrowseLocationStatus.validationError, pendingIdentity: cityIdentity, message });
    expect(storage.log).toEqual(['read']);
    expect(storage.identity).toBe(cityIdentity);
  });

  it('without an HTTP client in the registry, keeps a stored province and reports a failed check, not a lost connection', async () => {
    const storage = new FakeStorage(BrowseLocationIdentity.province('prv-tehran'));
    // No repository is passed here, so the request fails inside the app's own provider.
    const { notifier, state } = setUp(storage);
    await notifier.restore();
    expect(state()).toMatchObject({
      status: BrowseLocationStatus.validationError,
      message: 'اطلاعات مکانی تأیید نشد. لطفاً دوباره تلاش کنید.',
    });
    expect(storage.identity).toBeDefined();
  });
});

describe('BrowseLocationNotifier.retryValidation', () => {
  it('checks the pending identity again without reading the box', async () => {
    const storage = new FakeStorage(cityIdentity);
    const repository = new FakeRepository(undefined, { 'prv-tehran': new Error('boom') });
    const { notifier, state } = setUp(storage, repository);
    await notifier.restore();
    // The server now answers properly, while the next line empties the store. A retry that read
    // the store again would end as unconfigured, so reaching "ready" proves that the pending
    // identity was used.
    repository.cities['prv-tehran'] = [rey];
    storage.identity = undefined;
    // Not awaited yet, because the switch back to initializing has to be visible as soon as the
    // call returns.
    const retry = notifier.retryValidation();
    expect(state()).toEqual({ status: BrowseLocationStatus.initializing, pendingIdentity: cityIdentity });
    await retry;
    expect(state().status).toBe(BrowseLocationStatus.ready);
    expect(storage.log).toEqual(['read']);
  });

  it('runs a full restore when nothing is pending', async () => {
    const storage = new FakeStorage();
    const { notifier, state } = setUp(storage, new FakeRepository());
    await notifier.restore();
    // The first restore ended unconfigured and left nothing pending. Only a second read can find
    // this new identity, hence the two reads in the log.
    storage.identity = BrowseLocationIdentity.allIran;
    await notifier.retryValidation();
    expect(state().status).toBe(BrowseLocationStatus.ready);
    expect(storage.log).toEqual(['read', 'read']);
  });
});

describe('BrowseLocationNotifier generations', () => {
  // The restore waits for provinces, the user picks Shiraz, and then the answer arrives. Restore
  // would normally clear the store for such an answer, so the log must hold no "clear" after the
  // write.
  it('drops a validation that the user overtook', async () => {
    const provinces = deferred<readonly Province[]>();
    const storage = new FakeStorage(BrowseLocationIdentity.province('prv-tehran'));
    const { notifier, state } = setUp(storage, new FakeRepository(provinces));
    const restoring = notifier.restore();
    // Lets the restore finish its read and reach the held provinces request before the user
    // chooses.
    await flush();
    const chosen = BrowseLocationPreference.city(shiraz, fars);
    await notifier.setPreference(chosen);
    // The late answer no longer lists the stored province: it must not clear the user's choice.
    provinces.resolve([fars]);
    await restoring;
    expect(state()).toEqual({ status: BrowseLocationStatus.ready, preference: chosen });
    expect(storage.identity?.equals(BrowseLocationIdentity.fromPreference(chosen))).toBe(true);
    expect(storage.log).toEqual(['read', 'write']);
  });

  // Each row holds the restore at a different await: the read, the provinces, the cities. The late
  // answer is a good one here, so the danger is that the old scope gets published over the new
  // one. The rows are functions so that the gates are created when the test runs.
  it.each<[string, () => { storage: FakeStorage; repository: FakeRepository; release: () => void }]>([
    [
      'the box is still being read',
      () => {
        const gate = deferred<void>();
        const storage = new FakeStorage(BrowseLocationIdentity.province('prv-tehran'));
        storage.readGate = gate.promise;
        return { storage, repository: new FakeRepository(), release: () => gate.resolve() };
      },
    ],
    [
      'the provinces are still loading',
      () => {
        const provinces = deferred<readonly Province[]>();
        return {
          storage: new FakeStorage(BrowseLocationIdentity.province('prv-tehran')),
          repository: new FakeRepository(provinces),
          release: () => provinces.resolve([tehran, fars]),
        };
      },
    ],
    [
      'the cities are still loading',
      () => {
        const cities = deferred<readonly MarketplaceCity[]>();
        return {
          storage: new FakeStorage(cityIdentity),
          repository: new FakeRepository(undefined, { 'prv-tehran': cities }),
          release: () => cities.resolve([rey]),
        };
      },
    ],
  ])('keeps the user’s choice when %s and the late answer still lists the stored scope', async (_label, arrange) => {
    const { storage, repository, release } = arrange();
    const { notifier, state } = setUp(storage, repository);
    const restoring = notifier.restore();
    await flush();
    const chosen = BrowseLocationPreference.city(shiraz, fars);
    // Left running while the gate is released, so that the write and the rest of the restore
    // overlap.
    const choosing = notifier.setPreference(chosen);
    release();
    await Promise.all([restoring, choosing]);
    // Gives any late publish time to happen before the state is checked.
    await flush();
    expect(state()).toEqual({ status: BrowseLocationStatus.ready, preference: chosen });
    expect(storage.identity?.equals(BrowseLocationIdentity.fromPreference(chosen))).toBe(true);
    // Even with the read held, "read" comes first because the fake logs it on entry. There is no
    // clear and no second write.
    expect(storage.log).toEqual(['read', 'write']);
  });

  it('lets a withdrawn scope be cleared before the user’s new choice is written', async () => {
    const gate = deferred<void>();
    // This id is in neither default province, so the restore decides to clear and then stops at
    // the clear gate.
    const storage = new FakeStorage(BrowseLocationIdentity.province('prv-gone'));
    storage.clearGate = gate.promise;
    const { notifier, state } = setUp(storage, new FakeRepository());
    const restoring = notifier.restore();
    await flush();
    // Confirms that the clear has begun but not ended when the user makes a choice.
    expect(storage.log).toEqual(['read', 'clear']);
    const choosing = notifier.setPreference(BrowseLocationPreference.province(fars));
    gate.resolve();
    await Promise.all([restoring, choosing]);
    // The write has to wait for the clear. Were it to run while the gate is closed, prv-fars would
    // be stored first and then erased when the clear resumed, leaving a published scope with
    // nothing in the store.
    expect(storage.log).toEqual(['read', 'clear', 'write']);
    expect(storage.identity?.equals(BrowseLocationIdentity.province('prv-fars'))).toBe(true);
    expect(state().preference?.equals(BrowseLocationPreference.province(fars))).toBe(true);
  });
});

describe('BrowseLocationNotifier.setPreference and clear', () => {
  it('stores and publishes the choice', async () => {
    const storage = new FakeStorage();
    const { notifier, state } = setUp(storage, new FakeRepository());
    const chosen = BrowseLocationPreference.province(tehran);
    await notifier.setPreference(chosen);
    expect(state()).toEqual({ status: BrowseLocationStatus.ready, preference: chosen });
    expect(storage.identity?.equals(BrowseLocationIdentity.province('prv-tehran'))).toBe(true);
  });

  it('passes a failed write on and keeps the published scope', async () => {
    const storage = new FakeStorage(BrowseLocationIdentity.allIran);
    const { notifier, state } = setUp(storage, new FakeRepository());
    await notifier.restore();
    // Kept for an identity check below: the state must be the very same object, so a failed write
    // may not publish even an equal copy.
    const before = state();
    storage.failWrite = true;
    await expect(notifier.setPreference(BrowseLocationPreference.province(tehran))).rejects.toThrow('write refused');
    expect(state()).toBe(before);
    expect(storage.log).toEqual(['read', 'write']);
  });

  // The failed choice has already made the running restore outdated, so its answer is dropped.
  // Without a new restore nobody would publish a result and the state would stay initializing.
  it('restores again when a failed write overtook a restore, so the scope is not left initializing', async () => {
    const provinces = deferred<readonly Province[]>();
    const storage = new FakeStorage(BrowseLocationIdentity.province('prv-tehran'));
    const repository = new FakeRepository(provinces);
    const { notifier, state } = setUp(storage, repository);
    const restoring = notifier.restore();
    await flush();
    storage.failWrite = true;
    await expect(notifier.setPreference(BrowseLocationPreference.allIran())).rejects.toThrow('write refused');
    // Both the dropped restore and the new one wait on this same Deferred, so one resolve answers
    // them both.
    provinces.resolve([tehran, fars]);
    await restoring;
    // The promise awaited above belongs to the first restore; this gives the second one time to
    // finish.
    await flush();
    // The first read is from the overtaken restore, the write was refused, and the last read is
    // from the new restore. It still finds prv-tehran because the refused write changed nothing.
    expect(storage.log).toEqual(['read', 'write', 'read']);
    expect(state().status).toBe(BrowseLocationStatus.ready);
    expect(state().preference?.equals(BrowseLocationPreference.province(tehran))).toBe(true);
  });

  it('clear forgets the scope', async () => {
    const storage = new FakeStorage(cityIdentity);
    const { notifier, state } = setUp(storage, new FakeRepository());
    // Restoring first makes the scope ready, so that clear has both a published state and a stored
    // identity to remove.
    await notifier.restore();
    await notifier.clear();
    expect(state()).toEqual({ status: BrowseLocationStatus.unconfigured });
    expect(storage.identity).toBeUndefined();
  });
});

describe('BrowseLocationNotifier.restoreOnce', () => {
  it('starts one restore for pages opened while it runs, and none after it ended', async () => {
    const storage = new FakeStorage(cityIdentity);
    const gate = deferred<void>();
    // Keeps the first restore running while the second call is made; otherwise the two would not
    // overlap.
    storage.readGate = gate.promise;
    const { notifier, state } = setUp(storage, new FakeRepository());
    const first = notifier.restoreOnce();
    const second = notifier.restoreOnce();
    // Both callers get the same promise, so the second page waits for the same outcome instead of
    // starting another read.
    expect(second).toBe(first);
    gate.resolve();
    await Promise.all([first, second]);
    expect(state().status).toBe(BrowseLocationStatus.ready);
    // The earlier restore has ended by now, and the log still shows one read: a finished restore
    // also satisfies restoreOnce.
    await notifier.restoreOnce();
    expect(storage.log).toEqual(['read']);
    expect(state().status).toBe(BrowseLocationStatus.ready);
  });

  it('does not restore over a scope the user has set', async () => {
    const storage = new FakeStorage();
    const { notifier, state } = setUp(storage, new FakeRepository());
    await notifier.setPreference(BrowseLocationPreference.allIran());
    await notifier.restoreOnce();
    // No read at all: a choice made by the user counts as having a scope, so restoreOnce leaves it
    // alone.
    expect(storage.log).toEqual(['write']);
    expect(state().status).toBe(BrowseLocationStatus.ready);
  });

  it('restores after a plain restore only through restore itself', async () => {
    const storage = new FakeStorage();
    const { notifier } = setUp(storage, new FakeRepository());
    await notifier.restore();
    await notifier.restoreOnce();
    await notifier.restore();
    // Three calls but two reads. The restoreOnce in the middle adds none, since a plain restore
    // has already run, while calling restore directly reads each time.
    expect(storage.log).toEqual(['read', 'read']);
  });
});
