/*
 * Covers two owner features of a storefront: the QR image that carries its public link, and the
 * verification process with its uploaded evidence. The QR tests go the whole way from response to
 * content, turning the PNG back into pixels with `rgbaOf` and letting `jsQR` read the link. The
 * verification tests upload files, ask for a review and compare what the owner sees with what the
 * control API holds. Backend and owner tokens are renewed before each test, and the helpers use
 * whichever pair is current.
 */
import jsQR from 'jsqr';
import { createHash } from 'node:crypto';
import { inflateSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { PNG_SIGNATURE } from './png';
import {
  SEED_PENDING_STOREFRONT_OWNER_PHONE,
  SEED_STOREFRONT_IDS,
  SEED_STOREFRONT_OWNER_PHONE,
  SEED_STOREFRONTS,
} from './seed/storefronts';
import { BASE, control, jsonOf, makeStandIn, postJson, signIn, type Tokens } from './test-support';

let standIn: ReturnType<typeof makeStandIn>;
let owner: Tokens;
beforeEach(async () => {
  standIn = makeStandIn({ appOrigins: ['http://app.test'] });
  owner = await signIn(standIn, SEED_STOREFRONT_OWNER_PHONE);
});

const green = SEED_STOREFRONTS.find((s) => s.id === SEED_STOREFRONT_IDS.greenBazaar)!;
const auth = (token: string) => ({ authorization: `Bearer ${token}` });
/**
 * Leaves the authorization header out altogether when no token is given, which is how the 401 case
 * is produced. `Promise.resolve` gives callers a promise whether the backend answers at once or
 * later.
 */
const get = (path: string, token?: string) =>
  Promise.resolve(standIn.backend.request(`${BASE}${path}`, { headers: token === undefined ? {} : auth(token) }));

/**
 * A JPEG start followed by zeros, so the size can be set to the byte. The result is the same for
 * the same length, which the hash comparison below relies on. `length` must be at least 4.
 */
const jpeg = (length: number) => {
  const bytes = new Uint8Array(length);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};
const pdf = new TextEncoder().encode('%PDF-1.4\n%%EOF\n');

/**
 * Without `part` the form is sent empty, for the case of a request with no file. The part is
 * called `file` unless a test names it otherwise, and the default token is looked up at each call,
 * so it belongs to the current test.
 */
function upload(kind: string, part?: { bytes: Uint8Array; type: string; name?: string }, token = owner.accessToken) {
  const form = new FormData();
  if (part)
    form.append(part.name ?? 'file', new Blob([part.bytes as Uint8Array<ArrayBuffer>], { type: part.type }), 'e');
  return Promise.resolve(
    standIn.backend.request(`${BASE}/storefronts/me/verification/evidence/media?kind=${kind}`, {
      method: 'POST',
      headers: auth(token),
      body: form,
    }),
  );
}

/** The RGB pixels of a PNG the stand-in drew (8-bit RGB, no filters), as RGBA for the decoder. */
function rgbaOf(png: Uint8Array): { data: Uint8ClampedArray; width: number; height: number } {
  const view = Buffer.from(png);
  // The PNG signature takes 8 bytes, then the first chunk has 4 for its length and 4 for its type,
  // so the width starts at 16 and the height at 20.
  const width = view.readUInt32BE(16);
  const height = view.readUInt32BE(20);
  const idat: Buffer[] = [];
  // Walks the chunks from just after the signature. A chunk is its data plus 12 bytes for length,
  // type and checksum, so a 13-byte header chunk at 8 leads to the next one at 8 + 13 + 12 = 33.
  for (let at = 8; at < view.length;) {
    const length = view.readUInt32BE(at);
    if (view.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(view.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  // The `IDAT` chunks form one compressed stream, so they are joined before inflating; a single
  // chunk need not be decodable by itself.
  const raw = inflateSync(Buffer.concat(idat));
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Each row starts with a filter byte, which is skipped without being read; filtered rows
      // would come out as wrong colours. At width 4 a row takes 13 bytes, so the pixel x = 2, y =
      // 1 is read from 13 + 1 + 6 = 20 and written to (4 + 2) × 4 = 24.
      const from = y * (width * 3 + 1) + 1 + x * 3;
      data.set([raw[from]!, raw[from + 1]!, raw[from + 2]!, 255], (y * width + x) * 4);
    }
  }
  return { data, width, height };
}

describe('GET /storefronts/:id/qr.png', () => {
  it.each([
    ['the code', ''],
    ['the poster', '?poster=1'],
  ])('%s is a PNG holding the canonical link', async (_, query) => {
    const response = await get(`/storefronts/${green.id}/qr.png${query}`, owner.accessToken);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const png = new Uint8Array(await response.arrayBuffer());
    expect(Array.from(png.subarray(0, 8))).toEqual(Array.from(PNG_SIGNATURE));
    const { data, width, height } = rgbaOf(png);
    // The optional chaining turns an unreadable code into `undefined`, so a failed scan shows up
    // as a plain mismatch.
    expect(jsQR(data, width, height)?.data).toBe(`http://app.test/s/${green.publicCode}`);
  });

  it('the poster is larger than the code', async () => {
    const sizeOf = async (query: string) =>
      rgbaOf(
        new Uint8Array(await (await get(`/storefronts/${green.id}/qr.png${query}`, owner.accessToken)).arrayBuffer()),
      );
    const [code, poster] = [await sizeOf(''), await sizeOf('?poster=1')];
    expect(poster.width * poster.height).toBeGreaterThan(code.width * code.height);
  });

  // `as const` keeps the second column as the literals `none`, `other` and `owner`, which lets the
  // token table in the test be indexed by it. The unknown id is asked for with a valid owner
  // token, so the 404 is not hidden by a 401.
  it.each([
    ['without a token', 'none', green.id, 401],
    ['another owner', 'other', green.id, 403],
    ['an unknown storefront', 'owner', 'no-such-id', 404],
  ] as const)('%s is refused', async (_, who, id, status) => {
    const other = await signIn(standIn, SEED_PENDING_STOREFRONT_OWNER_PHONE);
    const token = { none: undefined, owner: owner.accessToken, other: other.accessToken }[who];
    expect((await get(`/storefronts/${id}/qr.png`, token)).status).toBe(status);
  });
});

describe('verification', () => {
  it('reads the state, takes evidence and asks for review once', async () => {
    // Sets the storefront back to unverified first, so that evidence and a request make sense. The
    // note given here must then reach the owner unchanged.
    await control(
      standIn,
      `/storefronts/${green.id}/review`,
      postJson({ verificationStatus: 'UNVERIFIED', verificationNote: 'عکس تابلو را بفرستید' }),
    );
    const before = await jsonOf(await get('/storefronts/me/verification', owner.accessToken));
    expect(before).toEqual({
      verificationStatus: 'UNVERIFIED',
      publicationStatus: green.publicationStatus,
      verificationNote: 'عکس تابلو را بفرستید',
      evidence: [],
    });
    // Asking before any evidence exists is a conflict, 409. The same request succeeds further down
    // once two files are in, so the evidence is what makes the difference.
    const refusedEarly = await standIn.backend.request(`${BASE}/storefronts/me/verification/request`, {
      method: 'POST',
      headers: auth(owner.accessToken),
    });
    expect([refusedEarly.status, (await jsonOf(refusedEarly)).code]).toEqual([409, 'STOREFRONT_NOT_SUBMITTABLE']);

    expect((await upload('SIGNAGE_PHOTO', { bytes: jpeg(64), type: 'image/jpeg' })).status).toBe(201);
    expect((await upload('OTHER', { bytes: pdf, type: 'application/pdf' })).status).toBe(201);
    const after = await jsonOf(await get('/storefronts/me/verification', owner.accessToken));
    // The entries come back in upload order. `objectContaining` leaves out `id` and `createdAt`,
    // whose values the test cannot predict.
    expect(after.evidence).toEqual([
      expect.objectContaining({ kind: 'SIGNAGE_PHOTO', contentType: 'image/jpeg', byteSize: 64 }),
      expect.objectContaining({ kind: 'OTHER', contentType: 'application/pdf', byteSize: pdf.length }),
    ]);
    // The owner sees no hashes; the control API tells which bytes arrived.
    expect(Object.keys((after.evidence as object[])[0]!).sort()).toEqual([
      'byteSize',
      'contentType',
      'createdAt',
      'id',
      'kind',
    ]);
    const held = await jsonOf(await control(standIn, `/storefronts/${green.id}/verification`));
    expect((held.evidence as { sha256: string }[]).map((e) => e.sha256)).toEqual([
      createHash('sha256').update(jpeg(64)).digest('hex'),
      createHash('sha256').update(pdf).digest('hex'),
    ]);

    // Sent twice on purpose: the first call moves the state to `PENDING`, and the second gets 409
    // because a request is already waiting.
    const ask = () =>
      standIn.backend.request(`${BASE}/storefronts/me/verification/request`, {
        method: 'POST',
        headers: auth(owner.accessToken),
      });
    const asked = await ask();
    expect([asked.status, (await jsonOf(asked)).verificationStatus]).toEqual([200, 'PENDING']);
    expect((await ask()).status).toBe(409);
  });

  // The last column is the `details` list, which tells apart refusals sharing one status and code.
  // A part under the wrong name is reported exactly like no file at all. The PDF row uses `OTHER`,
  // a kind that does accept PDFs, so only the false PNG type can be at fault.
  it.each([
    ['an unknown kind', 'PASSPORT', { bytes: jpeg(20), type: 'image/jpeg' }, ['kind']],
    ['no file part', 'SIGNAGE_PHOTO', undefined, ['binaryUploadRequired']],
    [
      'a part under another name',
      'SIGNAGE_PHOTO',
      { bytes: jpeg(20), type: 'image/jpeg', name: 'image' },
      ['binaryUploadRequired'],
    ],
    ['bytes that are no image', 'SIGNAGE_PHOTO', { bytes: new Uint8Array(20), type: 'image/jpeg' }, ['content']],
    ['a PDF sent as a PNG', 'OTHER', { bytes: pdf, type: 'image/png' }, ['content']],
    ['one byte over 8 MiB', 'INTERIOR_PHOTO', { bytes: jpeg(8_388_609), type: 'image/jpeg' }, ['byteSize']],
  ])('%s is refused', async (_, kind, part, details) => {
    const response = await upload(kind, part);
    const body = await jsonOf(response);
    expect([response.status, body.code, body.details]).toEqual([400, 'STOREFRONT_VALIDATION_FAILED', details]);
  });

  // Counterpart of the refused 8,388,609 bytes above: 8 × 1024 × 1024 = 8,388,608 is still
  // accepted, so the limit is inclusive.
  it('takes exactly 8 MiB', async () => {
    expect((await upload('INTERIOR_PHOTO', { bytes: jpeg(8_388_608), type: 'image/jpeg' })).status).toBe(201);
  });

  it('an account without a storefront has no verification', async () => {
    // Signing in works for a number that owns no storefront. Both the read and an otherwise valid
    // upload then end in 404, since `me` leads to no storefront.
    const newcomer = await signIn(standIn, '09123334455');
    const response = await get('/storefronts/me/verification', newcomer.accessToken);
    expect([response.status, (await jsonOf(response)).code]).toEqual([404, 'STOREFRONT_NOT_FOUND']);
    expect((await upload('SIGNAGE_PHOTO', { bytes: jpeg(20), type: 'image/jpeg' }, newcomer.accessToken)).status).toBe(
      404,
    );
  });
});
