/*
 * Runs the image loader against a fake HTTP client that answers from a table of paths and records
 * what it was asked. Most cases judge the loader by those recorded paths, because a failed fetch
 * and an image never asked for both come back as undefined. The kept images live in a map shared
 * by the whole module, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  resetStorefrontPublicImageCacheForTest,
  storefrontPublicImagesLoader,
  type StorefrontPublicImageHttp,
  type StorefrontPublicImageResponse,
} from './storefront-public-images';

const CODE = 'TAVRELAGREENBAZAAR2345ABCD';
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1]);
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const html = new TextEncoder().encode('<html>not an image</html>');

type Answer = StorefrontPublicImageResponse | Error;

/** Answers by path from a table; records every request with its options. */
function fakeHttp(answers: Record<string, Answer>) {
  const requests: { path: string; extra: Record<string, unknown> }[] = [];
  const http: StorefrontPublicImageHttp = {
    get: (path, args) => {
      requests.push({ path, extra: args.options.extra });
      const answer = answers[path];
      // A path missing from the table rejects like a failed request. The loader swallows that, so
      // an unexpected request shows up in the recorded paths and not as an error.
      if (answer === undefined || answer instanceof Error) return Promise.reject(answer ?? new Error('404'));
      return Promise.resolve(answer);
    },
  };
  return { http, requests, paths: () => requests.map((r) => r.path) };
}

const logoPath = `/s/${CODE}/profile/images/logo`;
const coverPath = `/s/${CODE}/profile/images/cover`;
/**
 * Cuts out exactly the bytes of the view, since its underlying buffer may be larger, and hands
 * over an ArrayBuffer as the real client does for this response type.
 */
const image = (bytes: Uint8Array, type: unknown = 'image/png'): StorefrontPublicImageResponse => ({
  data: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
  headers: { 'content-type': type },
});

describe('storefrontPublicImagesLoader', () => {
  // Several tests use the same code and logo key; without this an image kept by one would answer
  // the next, and its request would be missing from the list.
  beforeEach(() => resetStorefrontPublicImageCacheForTest());

  it('asks for the logo and then the cover, without credentials, and keeps both', async () => {
    const wire = fakeHttp({ [logoPath]: image(png), [coverPath]: image(jpeg, 'image/jpeg; q=1') });
    const load = storefrontPublicImagesLoader(() => wire.http);
    const images = await load({ publicCode: ` ${CODE} `, logoKey: 'l', coverKey: 'c', approvedRevision: 2 });
    expect(images).toEqual({ logo: png, cover: jpeg });
    // The order is fixed because the loader awaits the logo before it asks for the cover.
    expect(wire.paths()).toEqual([logoPath, coverPath]);
    expect(wire.requests.at(0)?.extra).toEqual({ tavrela_auth_skip_bearer: true, tavrela_auth_skip_refresh: true });
  });

  it.each([
    ['a blank logo key', { logoKey: '  ', coverKey: 'c' }, [coverPath]],
    ['no cover key', { logoKey: 'l' }, [logoPath]],
    ['no keys at all', {}, []],
  ])('%s sends only the requests with a key', async (_, keys, expected) => {
    const wire = fakeHttp({ [logoPath]: image(png), [coverPath]: image(jpeg, 'image/jpeg') });
    await storefrontPublicImagesLoader(() => wire.http)({ publicCode: CODE, ...keys });
    expect(wire.paths()).toEqual(expected);
  });

  it('sends nothing for a blank code', async () => {
    const wire = fakeHttp({});
    // The logo key is present, so the blank code alone stops the request. The whole result is
    // undefined here, while a usable code without keys still gives an object.
    expect(await storefrontPublicImagesLoader(() => wire.http)({ publicCode: '  ', logoKey: 'l' })).toBeUndefined();
    expect(wire.paths()).toEqual([]);
  });

  it.each([
    ['text/html', image(png, 'text/html')],
    ['two content types', image(png, 'image/png, image/png')],
    ['a content type that is no text', image(png, ['image/png', 'image/png'])],
    ['bytes that are no image', image(html, 'image/png')],
    ['an empty body', image(new Uint8Array(0))],
    ['no bytes', { data: 'text', headers: { 'content-type': 'image/png' } }],
    ['a failed request', new Error('offline')],
  ])('%s gives no image and is asked again next time', async (_, answer) => {
    const wire = fakeHttp({ [logoPath]: answer });
    const load = storefrontPublicImagesLoader(() => wire.http);
    expect((await load({ publicCode: CODE, logoKey: 'l' }))?.logo).toBeUndefined();
    await load({ publicCode: CODE, logoKey: 'l' });
    // Two requests for the same key prove that a rejected answer was not kept.
    expect(wire.paths()).toEqual([logoPath, logoPath]);
  });

  it.each([
    ['no content type', { data: png.slice().buffer }],
    ['a blank content type', image(png, '  ')],
  ])('%s is judged by the bytes alone', async (_, answer) => {
    const wire = fakeHttp({ [logoPath]: answer });
    expect((await storefrontPublicImagesLoader(() => wire.http)({ publicCode: CODE, logoKey: 'l' }))?.logo).toEqual(
      png,
    );
  });

  it('serves a kept image from the cache until the key or the approved revision changes', async () => {
    const wire = fakeHttp({ [logoPath]: image(png) });
    const load = storefrontPublicImagesLoader(() => wire.http);
    await load({ publicCode: CODE, logoKey: 'l', approvedRevision: 1 });
    // The code is trimmed before it enters the cache key, so this call finds the image of the
    // first one.
    await load({ publicCode: ` ${CODE}`, logoKey: 'l', approvedRevision: 1 });
    expect(wire.paths()).toHaveLength(1);
    await load({ publicCode: CODE, logoKey: 'l', approvedRevision: 2 });
    await load({ publicCode: CODE, logoKey: 'l' });
    await load({ publicCode: CODE, logoKey: ' l' });
    // One request from before plus three new ones: revision 2, no revision, and the key " l",
    // which is trimmed only for the blank check and goes into the cache key with its space.
    expect(wire.paths()).toHaveLength(4);
  });
});
