import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { NetworkException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { appExceptionOf } from '../../../test-support/app-exception-of';
import { StorefrontPublicationStatus } from '../domain/models/storefront-enums';
import {
  BackendStorefrontRepository,
  parseOwnerStorefront,
  type StorefrontHttpClient,
} from './backend-storefront-repository';

const wire = {
  id: 'stf-green-bazaar',
  slug: 'green-bazaar',
  displayName: 'بازار سبز',
  biography: '',
  businessType: 'PHYSICAL',
  cityId: 'cty-1',
  localityId: null,
  serviceAreaNote: '',
  mapLat: 35.7,
  mapLng: 51.4,
  writtenAddress: 'خیابان ولیعصر',
  publicContactPhone: null,
  publicContactNote: '',
  publicationStatus: 'APPROVED',
  verificationStatus: 'VERIFIED',
  reviewNote: null,
  suspendedAt: null,
  suspendedReason: null,
  publiclyVisible: true,
  contentRevision: 3,
  createdAt: '2030-01-01T00:00:00Z',
  updatedAt: '2030-01-01T00:00:00Z',
};

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
const answered = (status: number, data: unknown) =>
  new AxiosError('failed', 'ERR_BAD_REQUEST', config, undefined, { status, data, statusText: '', headers: {}, config });

function repository(get: StorefrontHttpClient['get'], token: string | undefined = 'access-1') {
  return new BackendStorefrontRepository({ get }, { getBearerToken: () => Promise.resolve(token) });
}

describe('BackendStorefrontRepository.fetchMine', () => {
  it('sends the bearer token and reads the owner’s storefront', async () => {
    const get = vi.fn(() => Promise.resolve({ status: 200, data: wire }));
    const storefront = await repository(get).fetchMine();
    expect(get).toHaveBeenCalledWith('/storefronts/me', { options: { headers: { Authorization: 'Bearer access-1' } } });
    expect(storefront).toMatchObject({ id: 'stf-green-bazaar', displayName: 'بازار سبز', mapLat: 35.7, mapLng: 51.4 });
    expect(storefront.isLinkableForListings).toBe(true);
  });

  it.each<[string, unknown, unknown, string]>([
    ['no storefront', answered(404, { code: 'STOREFRONT_NOT_FOUND' }), ServerException, 'STOREFRONT_NOT_FOUND'],
    ['another 404', answered(404, { code: 'ROUTE_NOT_FOUND' }), ServerException, 'ROUTE_NOT_FOUND'],
    ['a rejected session', answered(401, {}), UnauthorizedException, 'storefront_http_error'],
    [
      'a cut connection',
      new AxiosError('Network Error', 'ERR_NETWORK', config),
      NetworkException,
      'storefront_network',
    ],
  ])('fails on %s', async (_name, failure, type, code) => {
    const error = await appExceptionOf(repository(() => Promise.reject(failure)).fetchMine());
    expect(error).toBeInstanceOf(type);
    expect(error.code).toBe(code);
  });

  it('asks nothing without a token', async () => {
    const get = vi.fn();
    expect((await appExceptionOf(repository(get, ' ').fetchMine())).code).toBe('storefront_unauthenticated');
    expect(get).not.toHaveBeenCalled();
  });
});

describe('parseOwnerStorefront', () => {
  it('reads a suspended, pending storefront without a point', () => {
    const parsed = parseOwnerStorefront({
      ...wire,
      publicationStatus: 'PENDING_REVIEW',
      mapLat: null,
      mapLng: undefined,
      suspendedAt: '2030-02-01T00:00:00Z',
    });
    expect([parsed.publicationStatus, parsed.mapLat, parsed.mapLng]).toEqual([
      StorefrontPublicationStatus.pendingReview,
      undefined,
      undefined,
    ]);
    expect(parsed.suspendedAt).toEqual(new Date('2030-02-01T00:00:00Z'));
    expect(parsed.isLinkableForListings).toBe(false);
  });

  it.each<[string, unknown]>([
    ['a list', [wire]],
    ['a blank id', { ...wire, id: ' ' }],
    ['an unknown status', { ...wire, publicationStatus: 'approved' }],
    ['a point as text', { ...wire, mapLat: '35.7' }],
    ['a suspension that is no date', { ...wire, suspendedAt: 'yesterday' }],
  ])('refuses %s', (_name, data) => {
    expect(() => parseOwnerStorefront(data)).toThrow(
      expect.objectContaining({ code: 'storefront_contract_mismatch' }) as Error,
    );
  });
});
