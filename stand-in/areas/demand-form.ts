/*
 * Validates the form with which a demand is published or edited, stores the result, and keeps
 * records of uploaded demand images. An upload comes first: it answers a storage key, and a form
 * may then name keys recorded for the same phone number. Publishing and editing both go through
 * readForm, which throws at the first broken rule before the demand is written, so a refused form
 * changes nothing. Either way the demand ends up pending review, which keeps it out of browsing
 * and closed to offers until its moderation status is VISIBLE.
 */
import { randomUUID } from 'node:crypto';
import type { AreaDeps, StandInApp } from '../env';
import { expectOnlyKeys, HttpError, readJsonObject, type JsonObject } from '../http';
import { hasLeadingBytesOf, type UploadImageType } from '../image-size';
import type { SeedDemandCategory } from '../seed/demands';
import type { StandInDemand, StandInStore, User } from '../store';
import { requireUser } from './auth';
import { readImagePart } from './listing-images';

/** The body of a publish and of an edit; the storefront is the only key that may be left out. */
const FORM_KEYS = [
  'title',
  'category',
  'quantityText',
  'unitCode',
  'specifications',
  'cityId',
  'areaText',
  'fulfillmentDeadline',
  'targetPriceIrt',
  'negotiable',
  'imageKeys',
  'storefrontId',
] as const;

const CATEGORIES: readonly SeedDemandCategory[] = ['food', 'grocery', 'home', 'services', 'other'];
const IMAGE_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/webp'];
const MAX_DEMAND_IMAGE_BYTES = 5_242_880;
/**
 * 90 days of 86,400,000 ms each.
 */
const NINETY_DAYS_MS = 7_776_000_000;
/**
 * The zone is required, as Z or an offset, because Date.parse reads a date and time without one as
 * local time. Seconds and fractions may be left out.
 */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})$/;

interface DemandForm {
  title: string;
  category: SeedDemandCategory;
  quantityText: string;
  unitCode: string;
  specifications: string;
  cityId: string;
  provinceId: string;
  areaText: string;
  fulfillmentDeadline: string;
  targetPriceIrt: string | null;
  negotiable: boolean;
  imageKeys: string[];
  storefrontId: string | null;
}

const invalid = (code: string, message: string) => new HttpError(400, code, message);

function text(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw invalid('INVALID_BODY', `"${key}" must be a string.`);
  return value;
}

/** The checks the form makes itself, and the ones only the server can: a known city, one's own images. */
function readForm(body: JsonObject, store: StandInStore, user: User): DemandForm {
  expectOnlyKeys(body, FORM_KEYS);
  // Only presence is tested here, so a key sent as null counts as present and is judged by its own
  // check further down.
  const missing = FORM_KEYS.filter((key) => key !== 'storefrontId' && !(key in body));
  if (missing.length > 0) throw invalid('INVALID_BODY', `Missing field(s): ${missing.join(', ')}.`);
  const title = text(body, 'title').trim();
  if (title.length < 3) throw invalid('BUYER_DEMAND_INVALID', 'A title has at least three characters.');
  // Finding the value in the list, rather than testing for it, gives it the category type without
  // a cast. A value that is not a string matches nothing.
  const category = CATEGORIES.find((key) => key === body.category);
  if (category === undefined) throw invalid('DEMAND_CATEGORY_INVALID', 'Unknown category.');
  const quantityText = text(body, 'quantityText');
  const quantity = /^(\d{1,12})(?:\.(\d{1,3}))?$/.exec(quantityText);
  if (!quantity) throw invalid('QUANTITY_FORMAT', 'A quantity has 1 to 12 digits and at most three decimals.');
  // The quantity is weighed in thousandths to catch every spelling of zero: "0.5" gives 0 × 1000 +
  // 500 = 500 and passes, while "0", "000" and "0.000" give 0 and are refused.
  if (BigInt(quantity[1]!) * 1000n + BigInt((quantity[2] ?? '').padEnd(3, '0')) === 0n) {
    throw invalid('QUANTITY_INVALID', 'A quantity is above zero.');
  }
  const unitCode = text(body, 'unitCode').trim();
  if (unitCode === '') throw invalid('DEMAND_UNIT_INVALID', 'A unit is required.');
  const cityId = text(body, 'cityId');
  const city = store.cities.find((c) => c.id === cityId);
  // The city must be both stored and listed. The stored row is needed later as well, since the
  // demand's province is taken from it and not from the request.
  if (!city || !store.isCityListed(cityId)) throw invalid('DEMAND_CITY_INVALID', 'Unknown city.');
  const areaText = text(body, 'areaText').trim();
  if (areaText.length < 2) throw invalid('BUYER_DEMAND_INVALID', 'An area has at least two characters.');
  const deadlineText = text(body, 'fulfillmentDeadline');
  const deadline = ISO_INSTANT.test(deadlineText) ? Date.parse(deadlineText) : Number.NaN;
  const now = store.now();
  // NaN stands for text that does not match the pattern or cannot be parsed, and it fails the
  // finite test. A deadline equal to now is refused; one exactly 90 days ahead is accepted.
  if (!Number.isFinite(deadline) || deadline <= now || deadline > now + NINETY_DAYS_MS) {
    throw invalid('DEADLINE_INVALID', 'The deadline lies within the next 90 days.');
  }
  const target = body.targetPriceIrt;
  // The order matters: BigInt throws a SyntaxError on text that is not a number, so the type and
  // digit tests must come first. Null passes as "no target price".
  if (target !== null && (typeof target !== 'string' || !/^\d+$/.test(target) || BigInt(target) === 0n)) {
    throw invalid('AMOUNT_INVALID', 'A target price is a whole positive number of toman, or null.');
  }
  if (typeof body.negotiable !== 'boolean') throw invalid('INVALID_BODY', '"negotiable" must be a boolean.');
  const keys = body.imageKeys;
  if (!Array.isArray(keys) || !keys.every((key): key is string => typeof key === 'string')) {
    throw invalid('INVALID_BODY', '"imageKeys" must be an array of strings.');
  }
  // An unknown key yields undefined, which differs from the caller's phone number, so it is
  // refused just as another user's image is. An empty list passes.
  if (keys.some((key) => store.demandImages.get(key)?.ownerPhoneNumber !== user.phoneNumber)) {
    throw invalid('DEMAND_IMAGE_REJECTED', 'Only images the caller uploaded may be attached.');
  }
  let storefrontId: string | null = null;
  // Leaving the key out means no storefront. Sending null is refused by `text`, since null is not
  // a string.
  if ('storefrontId' in body) {
    storefrontId = text(body, 'storefrontId');
    const storefront = store.storefronts.find((s) => s.id === storefrontId);
    if (storefront?.ownerPhoneNumber !== user.phoneNumber) {
      throw new HttpError(403, 'STOREFRONT_FORBIDDEN', 'Only the owner may post for a storefront.');
    }
  }
  // The deadline is stored in UTC whatever offset it came with: "2030-01-01T12:00+03:30" becomes
  // "2030-01-01T08:30:00.000Z".
  return {
    title,
    category,
    quantityText,
    unitCode,
    specifications: text(body, 'specifications').trim(),
    cityId,
    provinceId: city.provinceId,
    areaText,
    fulfillmentDeadline: new Date(deadline).toISOString(),
    targetPriceIrt: target,
    negotiable: body.negotiable,
    imageKeys: [...keys],
    storefrontId,
  };
}

/**
 * Leaves out the two members that publishing and editing treat differently, so that an edit can
 * assign the rest over a stored demand without replacing its image list or its storefront.
 */
function formFields(form: DemandForm) {
  const { imageKeys: _images, storefrontId: _storefront, ...fields } = form;
  return fields;
}

/** What a demand's owner publishes and edits, and the images they attach. */
export function registerDemandFormRoutes(app: StandInApp, { store }: AreaDeps): void {
  app.post('/demands/images', async (c) => {
    const user = requireUser(c);
    const image = await readImagePart(c);
    const type = image.type.toLowerCase();
    const bytes = new Uint8Array(await image.arrayBuffer());
    // Exactly 5,242,880 bytes (5 × 1024 × 1024) still pass. Size is judged before type, so an
    // oversized file of a wrong type answers 413.
    if (bytes.length > MAX_DEMAND_IMAGE_BYTES) throw new HttpError(413, 'IMAGE_TOO_LARGE', 'At most 5 MB.');
    // The list test comes first, which is what makes the cast to UploadImageType hold when the
    // leading bytes are compared.
    if (!IMAGE_TYPES.includes(type) || bytes.length === 0 || !hasLeadingBytesOf(type as UploadImageType, bytes)) {
      throw invalid('IMAGE_TYPE_INVALID', 'Only JPEG, PNG or WebP images whose bytes match their type.');
    }
    const storageKey = `demands/${randomUUID()}`;
    // Only a description of the image is kept, not its bytes. The owner's phone number is what
    // readForm later compares when a form names this key.
    store.demandImages.set(storageKey, {
      ownerPhoneNumber: user.phoneNumber,
      fileName: image.name,
      contentType: type,
      size: bytes.length,
    });
    return c.json({ storageKey }, 201);
  });

  app.post('/demands/marketplace', async (c) => {
    const user = requireUser(c);
    const form = readForm(await readJsonObject(c), store, user);
    // A new demand starts at revision 1 with none approved and an accepted amount of '0', the
    // value that the openness checks read as "nothing accepted yet".
    const demand: StandInDemand = {
      ...formFields(form),
      id: randomUUID(),
      ownerPhoneNumber: user.phoneNumber,
      note: null,
      status: 'OPEN',
      proposalCount: 0,
      createdAt: new Date(store.now()).toISOString(),
      storefrontId: form.storefrontId,
      moderationStatus: 'PENDING_REVIEW',
      contentRevision: 1,
      approvedRevision: null,
      rejectionReason: null,
      acceptedMilli: '0',
      imageKeys: form.imageKeys,
      offers: [],
    };
    store.demands.push(demand);
    return c.json({ id: demand.id }, 201);
  });

  app.patch('/demands/:demandId', async (c) => {
    const user = requireUser(c);
    const demand = store.demands.find(
      (d) => d.id === c.req.param('demandId') && d.ownerPhoneNumber === user.phoneNumber,
    );
    if (!demand) throw new HttpError(404, 'BUYER_DEMAND_NOT_FOUND', 'No such demand of yours.');
    const body = await readJsonObject(c);
    // The state is checked after the body has been read, so no await separates the check from the
    // changes below and the demand cannot close in between.
    if (demand.status !== 'OPEN' || demand.moderationStatus === 'RESTRICTED') {
      throw new HttpError(409, 'DEMAND_EDIT_LOCKED', 'Only an open demand that is not restricted can be edited.');
    }
    const form = readForm(body, store, user);
    // The form replaces all its plain fields, not just those that differ. `createdAt` is not among
    // them, so an edited demand keeps its place in lists sorted by newest.
    Object.assign(demand, formFields(form));
    // Images are only added: keys already attached are skipped, and keys the form leaves out stay
    // on the demand.
    for (const key of form.imageKeys) if (!demand.imageKeys.includes(key)) demand.imageKeys.push(key);
    const revision = Number(demand.contentRevision);
    // Revision 3 becomes 4; a stored value that does not convert to a finite number restarts at 1.
    // `approvedRevision` is left alone and can therefore lag behind.
    demand.contentRevision = Number.isFinite(revision) ? revision + 1 : 1;
    demand.moderationStatus = 'PENDING_REVIEW';
    demand.rejectionReason = null;
    return c.json({ id: demand.id }, 200);
  });
}

/** The demand images uploaded since the last reset, as their parts came. */
export function registerDemandFormControlRoutes(app: StandInApp, { store }: AreaDeps, prefix: string): void {
  // A Map iterates in insertion order, so the images are listed in the order they were uploaded.
  app.get(`${prefix}/demand-images`, (c) =>
    c.json({ images: [...store.demandImages].map(([storageKey, image]) => ({ storageKey, ...image })) }, 200),
  );
}

/** The owner's compare answer names the demand's place as ids. */
export function demandPlaceJson(store: StandInStore, demand: StandInDemand): JsonObject {
  // The demand's own province wins. Otherwise it is derived from the city, and when neither gives
  // one the member is left out instead of being sent as null.
  const provinceId = demand.provinceId ?? store.cities.find((c) => c.id === demand.cityId)?.provinceId;
  return provinceId ? { provinceId } : {};
}
