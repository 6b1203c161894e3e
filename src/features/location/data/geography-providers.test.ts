/*
 * Tests the geography lists through a real provider container, replacing either the HTTP client or
 * the whole repository. A test reads a list to start its load, flushes pending promises, and reads
 * again to see the outcome. Scripted answers are used up in order and requested paths are
 * recorded, so the tests can tell a cached list from a second request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NetworkException } from '../../../core/exceptions/exceptions';
import { ProviderContainer, type AsyncValue } from '../../../core/state';
import {
  citiesByProvinceProvider,
  geographyRepositoryProvider,
  localitiesByCityProvider,
  provincesProvider,
} from './geography-providers';
import { BackendGeographyRepository, type GeographyHttpClient, type GeographyRepository } from './geography-repository';

class ScriptedClient implements GeographyHttpClient {
  readonly paths: string[] = [];
  constructor(private readonly answers: Array<{ status: number; data: unknown } | Error>) {}

  get(path: string) {
    this.paths.push(path);
    // A request beyond the script is rejected, so an unexpected call turns into a failed list.
    const answer = this.answers.shift() ?? new Error('no answer');
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, including those they queue in
 * turn, so loads on scripted answers have finished by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let container: ProviderContainer;
afterEach(() => container.dispose());

function settled<T>(value: AsyncValue<T>): AsyncValue<T> {
  // Fails the test on a list that is still loading, so a flush that came too early is not mistaken
  // for a wrong result.
  expect(value.status).not.toBe('loading');
  return value;
}

describe('geography providers', () => {
  it("without an HTTP client in the registry, the lists fail with the registry's error, not as a lost connection", async () => {
    // An empty registry is a broken start-up; an offline message would hide it.
    container = new ProviderContainer();
    container.read(localitiesByCityProvider('cty-rey'));
    await flush();
    // The provinces are read here for the first time and must already have failed: watching the
    // missing client throws inside load, before there is a promise to wait for.
    for (const list of [container.read(provincesProvider), container.read(localitiesByCityProvider('cty-rey'))]) {
      const failure = settled(list);
      expect(failure.status === 'error' && failure.error).not.toBeInstanceOf(NetworkException);
      // Also catches a list that did not fail, since the left side is then false and contains no
      // message.
      expect(failure.status === 'error' && String(failure.error)).toContain('No service registered for ApiClient');
    }
  });

  it('has no localities for a repository other than the backend', async () => {
    const offline: GeographyRepository = {
      fetchProvinces: () => Promise.reject(new Error('unused')),
      fetchCities: () => Promise.reject(new Error('unused')),
    };
    container = new ProviderContainer({ overrides: [[geographyRepositoryProvider, offline]] });
    container.read(localitiesByCityProvider('cty-rey'));
    await flush();
    // This repository has no fetchLocalities; the notifier sees that it is not the backend one and
    // answers with an empty list.
    expect(container.read(localitiesByCityProvider('cty-rey'))).toEqual({ status: 'data', value: [] });
  });

  it('retries a failed list by invalidation, and answers a cached one without a request', async () => {
    const client = new ScriptedClient([
      new Error('first attempt fails'),
      { status: 200, data: [{ id: 'cty-rey', code: 'rey', nameFa: 'ری', provinceId: 'prv-tehran' }] },
    ]);
    container = new ProviderContainer({
      overrides: [[geographyRepositoryProvider, new BackendGeographyRepository(client)]],
    });
    const cities = citiesByProvinceProvider('prv-tehran');
    // The same province id must give the same provider object, or the reads below would each start
    // a list of their own.
    expect(citiesByProvinceProvider('prv-tehran')).toBe(cities);
    container.read(cities);
    await flush();
    expect(container.read(cities).status).toBe('error');

    container.invalidate(cities);
    expect(container.read(cities).status).toBe('loading');
    await flush();
    const loaded = settled(container.read(cities));
    expect(loaded.status === 'data' && loaded.value.map((c) => c.nameFa)).toEqual(['ری']);

    container.invalidate(cities);
    expect(container.read(cities).status).toBe('loading');
    await flush();
    const again = settled(container.read(cities));
    // Comparing the arrays by identity shows that the second load got the cached list and not an
    // equal copy. The list still passes through loading on the way.
    expect(again.status === 'data' && loaded.status === 'data' && again.value === loaded.value).toBe(true);
    // Three loads made two requests: the one that failed and the one that succeeded.
    expect(client.paths).toEqual(['/locations/provinces/prv-tehran/cities', '/locations/provinces/prv-tehran/cities']);
  });

  it('fetches localities through the backend repository', async () => {
    const client = new ScriptedClient([
      { status: 200, data: [{ id: 'l1', code: 'k', nameFa: 'کهریزک', cityId: 'c 1' }] },
    ]);
    container = new ProviderContainer({
      overrides: [[geographyRepositoryProvider, new BackendGeographyRepository(client)]],
    });
    container.read(localitiesByCityProvider('c 1'));
    await flush();
    const localities = settled(container.read(localitiesByCityProvider('c 1')));
    expect(localities.status === 'data' && localities.value[0]?.nameFa).toBe('کهریزک');
    // The blank in "c 1" is encoded as %20 on its way into the path.
    expect(client.paths).toEqual(['/locations/cities/c%201/localities']);
  });
});
