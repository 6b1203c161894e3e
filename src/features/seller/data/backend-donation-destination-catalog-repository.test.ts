import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppException, NetworkException, ServerException } from '../../../core/exceptions/exceptions';
import { FormatException } from '../../../core/json/json-value';
import { appExceptionOf as failureOf } from '../../../test-support/app-exception-of';
import { signedInStandInClient } from '../../../test-support/stand-in-api-client';
import { startStandInServer, type RunningStandIn } from '../../../test-support/stand-in-server';
import { DonationDestination } from '../domain/donation-destination';
import {
  BackendDonationDestinationCatalogRepository,
  parseDonationDestinationCatalog,
  type DonationDestinationHttpClient,
} from './backend-donation-destination-catalog-repository';

/**
 * An axios error and response both carry a request config; empty headers are enough here, and the
 * cast covers the rest.
 */
const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
/**
 * Builds the error axios gives for a refused status: the response is attached, so the mapping can
 * read the status from it.
 */
function httpFailure(status: number): AxiosError {
  const response = { status, statusText: '', data: { code: 'X' }, headers: {}, config } as AxiosResponse;
  return new AxiosError(`status ${status}`, 'ERR_BAD_REQUEST', config, {}, response);
}
/**
 * The same error class without a response, which leaves the code as the thing that tells one cause
 * from another.
 */
const transportFailure = (code: string) => new AxiosError('failed', code, config, {});

/**
 * Plays the one method the repository needs: an Error is rejected, anything else is resolved as
 * the response.
 */
const client = (answer: { status: number; data: unknown } | Error): DonationDestinationHttpClient => ({
  get: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
});

const home = { id: 'd1', displayName: 'بانک غذا', city: 'تهران' };
const LIST_FAILED = 'فهرست مقاصد اهدا دریافت نشد. لطفاً دوباره تلاش کنید.';

describe('parseDonationDestinationCatalog', () => {
  it('keeps the order and the values as received, and a city only when it is a non-blank text', () => {
    // The blanks around d2 and its name must survive, while the city 12 and the blank city both
    // end up undefined instead of failing the item.
    const parsed = parseDonationDestinationCatalog([
      { id: ' d2 ', displayName: ' خانه کودک ', city: ' شیراز ' },
      { id: 'd3', displayName: 'انجمن', city: 12 },
      { id: 'd4', displayName: 'کتابخانه', city: '  ' },
      home,
    ]);
    expect(parsed.map((d) => [d.id, d.displayName, d.city])).toEqual([
      [' d2 ', ' خانه کودک ', ' شیراز '],
      ['d3', 'انجمن', undefined],
      ['d4', 'کتابخانه', undefined],
      ['d1', 'بانک غذا', 'تهران'],
    ]);
    // The label drops the blanks around the city but keeps those of the name: the name's trailing
    // blank and the one before the dash make two. Without a city there is no dash either.
    expect(parsed.map((d) => d.pickerLabel)).toEqual([' خانه کودک  — شیراز', 'انجمن', 'کتابخانه', 'بانک غذا — تهران']);
  });

  // A valid destination stands beside the bad one in two of these rows, to show that the good item
  // is not returned alone. A body that is not a list has its own message; a bad element has
  // another.
  it.each<[string, unknown, string]>([
    ['an object body', { items: [home] }, 'Invalid donation destination catalog.'],
    ['an element that is not an object', [home, 'd2'], 'Invalid donation destination item.'],
    ['an element without "displayName"', [home, { id: 'd2' }], 'Invalid donation destination item.'],
    ['a blank id', [{ ...home, id: '  ' }], 'Invalid donation destination item.'],
    ['a numeric id', [{ ...home, id: 7 }], 'Invalid donation destination item.'],
  ])('fails the whole catalogue for %s', (_name, body, message) => {
    expect(() => parseDonationDestinationCatalog(body)).toThrow(new FormatException(message));
  });

  it('reads one destination with fromJson', () => {
    expect(DonationDestination.fromJson(home).pickerLabel).toBe('بانک غذا — تهران');
    expect(() => DonationDestination.fromJson(null)).toThrow(FormatException);
  });
});

describe('BackendDonationDestinationCatalogRepository failures', () => {
  // Each row gives the answer, the expected exception class, its code, the message for the user
  // and the status it keeps. The 204 is resolved by the client, yet it is refused and its status
  // kept. A time-out and a refused connection become network failures, while a cancelled request,
  // which has no response either, becomes a server failure without a status.
  it.each<[string, { status: number; data: unknown } | Error, typeof AppException, string, string, number | undefined]>(
    [
      [
        'one bad element',
        { status: 200, data: [home, { id: 'd2' }] },
        ServerException,
        'donation_catalog_contract_mismatch',
        'پاسخ فهرست مقاصد اهدا نامعتبر بود.',
        undefined,
      ],
      ['a 204', { status: 204, data: '' }, ServerException, 'donation_catalog_unexpected_status', LIST_FAILED, 204],
      [
        'a time-out',
        transportFailure('ECONNABORTED'),
        NetworkException,
        'donation_catalog_network',
        'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.',
        undefined,
      ],
      [
        'a refused connection',
        transportFailure('ERR_NETWORK'),
        NetworkException,
        'donation_catalog_network',
        'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.',
        undefined,
      ],
      [
        'a 401 that survived the refresh',
        httpFailure(401),
        ServerException,
        'donation_catalog_http_error',
        LIST_FAILED,
        401,
      ],
      ['a 500', httpFailure(500), ServerException, 'donation_catalog_http_error', LIST_FAILED, 500],
      [
        'a cancelled request',
        transportFailure('ERR_CANCELED'),
        ServerException,
        'donation_catalog_request_failed',
        LIST_FAILED,
        undefined,
      ],
    ],
  )('maps %s', async (_name, answer, kind, code, message, status) => {
    const error = await failureOf(new BackendDonationDestinationCatalogRepository(client(answer)).fetchActive());
    expect(error).toBeInstanceOf(kind);
    expect([error.code, error.message]).toEqual([code, message]);
    // The status is read just from a ServerException; for the network rows both sides are
    // undefined.
    expect(error instanceof ServerException ? error.statusCode : undefined).toBe(status);
  });

  it('lets other errors through unchanged', async () => {
    const odd = new RangeError('odd');
    // toBe compares identity, so even a wrapper with the same message would fail this.
    await expect(new BackendDonationDestinationCatalogRepository(client(odd)).fetchActive()).rejects.toBe(odd);
  });
});

describe('BackendDonationDestinationCatalogRepository against the stand-in', () => {
  let server: RunningStandIn;
  let repository: BackendDonationDestinationCatalogRepository;

  // One server serves the whole block, which is why the store is reset before each test.
  beforeAll(async () => {
    server = await startStandInServer();
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    // The reset comes before the sign-in, so each test signs in against a freshly reset store and
    // its own requests are the newest in the log.
    server.standIn.store.reset();
    const { client } = await signedInStandInClient(server, '09121230321');
    repository = new BackendDonationDestinationCatalogRepository(client);
  });

  it('lists the seeded destinations with the bearer, one without a city', async () => {
    const destinations = await repository.fetchActive();
    expect(destinations.length).toBeGreaterThan(1);
    // Exactly one seeded destination lacks a city, which takes the optional field through the real
    // request as well.
    expect(destinations.filter((d) => d.city === undefined)).toHaveLength(1);
    // The sign-in happened earlier, so the last logged request is the catalogue fetch; it must
    // have carried an authorization.
    expect(server.standIn.store.requestLog.at(-1)).toMatchObject({
      path: '/donation-destinations',
      authorization: true,
    });
  });

  it('answers an empty list once the control API emptied it', async () => {
    // The control call is checked first, so a failure to empty the catalogue shows up here and not
    // as a wrong list below.
    expect((await server.control('/donation-destinations/empty', {})).status).toBe(200);
    // An empty catalogue is a valid answer and gives an empty list, not an exception.
    expect(await repository.fetchActive()).toEqual([]);
  });
});
