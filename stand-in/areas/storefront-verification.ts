/*
 * Collects evidence files for a storefront, lets its owner ask for verification, and draws the
 * storefront's link as a QR code. The evidence and the note live in the record that verificationOf
 * returns, while the status sits on the storefront itself; snapshotJson joins the two for the
 * owner. At least one piece of evidence has to be uploaded before a request is accepted. Of each
 * file only its description and a hash are kept, and the control route shows that hash. Pictures
 * are drawn afresh on each call by a function that gives encodePng the colour of each pixel.
 */
import { createHash, randomUUID } from 'node:crypto';
import { create as createQr } from 'qrcode';
import type { AreaDeps, StandInApp } from '../env';
import { HttpError } from '../http';
import { hasLeadingBytesOf, type UploadImageType } from '../image-size';
import { encodePng, type Rgb } from '../png';
import { requireUser } from './auth';
import { storefrontOwnedBy } from './storefronts';

// The owner's business verification (evidence and the request for review) and the storefront's QR code and
// poster, drawn here as a real backend renders them, so that a test can read the link back from the picture.

/** The largest piece of evidence, inclusive. */
export const MAX_VERIFICATION_EVIDENCE_BYTES = 8_388_608;

const EVIDENCE_KINDS = ['SIGNAGE_PHOTO', 'INTERIOR_PHOTO', 'OTHER'];
const IMAGE_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/webp'];
/**
 * The opening bytes of a PDF file; the version number that follows them is not looked at.
 */
const PDF_HEAD = Buffer.from('%PDF-', 'ascii');

function invalid(field: string): never {
  throw new HttpError(400, 'STOREFRONT_VALIDATION_FAILED', `"${field}" is not acceptable.`, [field]);
}

/**
 * Compares the declared type with the first bytes, so a PNG sent as application/pdf fails. The
 * list check guards the cast: a type outside it never reaches hasLeadingBytesOf.
 */
function matchesType(type: string, bytes: Uint8Array): boolean {
  if (type === 'application/pdf') return bytes.length >= 5 && PDF_HEAD.every((byte, i) => bytes[i] === byte);
  return IMAGE_TYPES.includes(type) && hasLeadingBytesOf(type as UploadImageType, bytes);
}

/**
 * Colours are red, green and blue, each from 0 to 255.
 */
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];
const TEAL: Rgb = [0x0b, 0x6e, 0x69];

/** The modules of the link's QR code, true for dark. */
function qrModules(text: string): { size: number; dark(row: number, col: number): boolean } {
  // Level M lets a reader recover from about 15 percent damage. The size follows from the length
  // of the text, so the drawing code must not assume a fixed one.
  const { modules } = createQr(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, dark: (row, col) => modules.get(row, col) === 1 };
}

/** The code alone: 8 pixels a module inside a quiet zone of 4 modules. */
export function drawQrPng(text: string): Uint8Array {
  const qr = qrModules(text);
  const scale = 8;
  const quiet = 4;
  // The quiet zone counts on both sides. For a code of 25 modules the side is (25 + 8) * 8 = 264
  // pixels.
  const side = (qr.size + 2 * quiet) * scale;
  return encodePng(side, side, (x, y) => {
    // Pixel 32 falls in column 32 / 8 - 4 = 0, the first of the code, while pixel 31 gives -1 and
    // stays white.
    const col = Math.floor(x / scale) - quiet;
    const row = Math.floor(y / scale) - quiet;
    // The range test must come before the lookup, since the quiet zone gives rows and columns
    // outside the code.
    const inside = row >= 0 && col >= 0 && row < qr.size && col < qr.size;
    return inside && qr.dark(row, col) ? BLACK : WHITE;
  });
}

/** The poster: a tall page with bands of the brand colour and the same code in a white margin between them. */
export function drawPosterPng(text: string): Uint8Array {
  const qr = qrModules(text);
  const scale = 12;
  const width = 720;
  const height = 1000;
  const band = 140;
  // For a code of 29 modules this is 29 * 12 = 348 pixels, so left is 186 and top is 326. The code
  // then ends at row 673, well clear of the lower band, which begins at row 860.
  const codeSide = qr.size * scale;
  const left = Math.floor((width - codeSide) / 2);
  const top = Math.floor((height - codeSide) / 2);
  return encodePng(width, height, (x, y) => {
    if (y < band || y >= height - band) return TEAL;
    const col = Math.floor((x - left) / scale);
    const row = Math.floor((y - top) / scale);
    // Pixels left of or above the code are ruled out by x and y, so row and col need only their
    // upper limits checked here.
    const inside = x >= left && y >= top && row < qr.size && col < qr.size;
    return inside && qr.dark(row, col) ? BLACK : WHITE;
  });
}

/** `appOrigin` is the app's own address, which the storefront's canonical link starts with. */
export function registerStorefrontVerificationRoutes(app: StandInApp, { store }: AreaDeps, appOrigin: string): void {
  // Finds the storefront by the caller's own phone number, so the "me" routes take no id and
  // cannot reach another account's storefront.
  const ownStorefront = (phoneNumber: string) => {
    const storefront = storefrontOwnedBy(store, phoneNumber);
    if (!storefront) throw new HttpError(404, 'STOREFRONT_NOT_FOUND', 'This account has no storefront.');
    return storefront;
  };
  // Expects the id of a storefront that exists, as the callers have just found it. The fields are
  // picked one by one, which keeps the hash out of the owner's answer.
  const snapshotJson = (storefrontId: string) => {
    const storefront = store.storefronts.find((s) => s.id === storefrontId)!;
    const record = store.verificationOf(storefrontId);
    return {
      verificationStatus: storefront.verificationStatus,
      publicationStatus: storefront.publicationStatus,
      verificationNote: record.note,
      evidence: record.evidence.map(({ id, kind, contentType, byteSize, createdAt }) => ({
        id,
        kind,
        contentType,
        byteSize,
        createdAt,
      })),
    };
  };

  app.get('/storefronts/me/verification', (c) => {
    const user = requireUser(c);
    return c.json(snapshotJson(ownStorefront(user.phoneNumber).id), 200);
  });

  app.post('/storefronts/me/verification/evidence/media', async (c) => {
    const user = requireUser(c);
    const storefront = ownStorefront(user.phoneNumber);
    const kind = c.req.query('kind') ?? '';
    if (!EVIDENCE_KINDS.includes(kind)) invalid('kind');
    // A wrong content type, a form that cannot be parsed, a missing field and a plain text field
    // all end in the same refusal below.
    let form: FormData | undefined;
    if (/^multipart\/form-data/i.test(c.req.header('content-type') ?? '')) {
      try {
        form = await c.req.formData();
      } catch {
        form = undefined;
      }
    }
    const file = form?.get('file');
    if (!(file instanceof File)) invalid('binaryUploadRequired');
    const type = file.type.toLowerCase();
    const bytes = new Uint8Array(await file.arrayBuffer());
    // An empty file is refused as content before its size matters. The size limit is inclusive, so
    // exactly 8,388,608 bytes pass.
    if (bytes.length === 0 || !matchesType(type, bytes)) invalid('content');
    if (bytes.length > MAX_VERIFICATION_EVIDENCE_BYTES) invalid('byteSize');
    // The bytes themselves are dropped after hashing. Uploading the same file twice adds two
    // entries with different ids and equal hashes.
    store.verificationOf(storefront.id).evidence.push({
      id: randomUUID(),
      kind,
      contentType: type,
      byteSize: bytes.length,
      createdAt: new Date(store.now()).toISOString(),
      sha256: createHash('sha256').update(bytes).digest('hex'),
    });
    return c.json({}, 201);
  });

  app.post('/storefronts/me/verification/request', (c) => {
    const user = requireUser(c);
    const storefront = ownStorefront(user.phoneNumber);
    const hasEvidence = store.verificationOf(storefront.id).evidence.length > 0;
    const status = storefront.verificationStatus;
    // The other statuses may ask again, for example REJECTED or ADDITIONAL_EVIDENCE_REQUIRED.
    // Evidence from an earlier round still counts, since nothing here clears it.
    if (!hasEvidence || status === 'PENDING' || status === 'VERIFIED') {
      throw new HttpError(409, 'STOREFRONT_NOT_SUBMITTABLE', 'Verification cannot be requested now.');
    }
    storefront.verificationStatus = 'PENDING';
    storefront.updatedAt = new Date(store.now()).toISOString();
    return c.json(snapshotJson(storefront.id), 200);
  });

  app.get('/storefronts/:storefrontId/qr.png', (c) => {
    const user = requireUser(c);
    const storefront = store.storefronts.find((s) => s.id === c.req.param('storefrontId'));
    if (!storefront) throw new HttpError(404, 'STOREFRONT_NOT_FOUND', 'Unknown storefront.');
    if (storefront.ownerPhoneNumber !== user.phoneNumber) {
      throw new HttpError(403, 'STOREFRONT_FORBIDDEN', 'Only the owner may take the QR code.');
    }
    const link = `${appOrigin}/s/${storefront.publicCode}`;
    // Only the exact value "1" selects the poster; "true" or no value gives the plain code. Both
    // carry the same link.
    const png = c.req.query('poster') === '1' ? drawPosterPng(link) : drawQrPng(link);
    return c.body(png.slice().buffer, 200, { 'content-type': 'image/png', 'cache-control': 'private, no-store' });
  });
}

/** What the verification holds, with a hash of each file's bytes, so a test can tell which bytes arrived. */
export function registerStorefrontVerificationControlRoutes(app: StandInApp, { store }: AreaDeps, prefix: string) {
  // Unlike the owner's snapshot, this passes on the evidence entries whole, with their hashes.
  app.get(`${prefix}/storefronts/:storefrontId/verification`, (c) => {
    const storefront = store.storefronts.find((s) => s.id === c.req.param('storefrontId'));
    if (!storefront) throw new HttpError(404, 'STOREFRONT_NOT_FOUND', 'Unknown storefront.');
    const record = store.verificationOf(storefront.id);
    return c.json({ verificationNote: record.note, evidence: record.evidence }, 200);
  });
}
