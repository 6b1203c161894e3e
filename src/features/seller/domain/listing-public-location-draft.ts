// Where a listing shows on the radar: nowhere (city only), an approximate cell the server derives from a picked
// point, or an exact point the seller consented to publish.

import type { OwnerStorefront } from '../../storefront/domain/models/owner-storefront';

/**
 * The values are the mode texts of the JSON; fromServer compares against the same spelling after
 * trimming and upper-casing.
 */
export enum ListingPublicLocationDraftMode {
  none = 'NONE',
  approximateStable = 'APPROXIMATE_STABLE',
  exactPublic = 'EXACT_PUBLIC',
}

/**
 * Three separate points live here: the source of an approximate cell, the exact point, and the
 * point the server last stored. Keeping them apart lets the form show a stored cell without
 * mistaking it for a picked point that could be sent.
 */
export interface ListingPublicLocationDraftFields {
  readonly mode: ListingPublicLocationDraftMode;
  readonly sourceLat?: number;
  readonly sourceLng?: number;
  readonly exactLat?: number;
  readonly exactLng?: number;
  readonly exactConsentConfirmed: boolean;
  /**
   * Required by toCreateJson for both kinds of point. fromServer leaves it false, so a stored
   * point is not sent again until a change sets it.
   */
  readonly deviceIsPickupPoint: boolean;
  readonly loadedFromServer: boolean;
  readonly serverPublicLat?: number;
  readonly serverPublicLng?: number;
  /**
   * Decides, together with loadedFromServer, whether an edit sends anything about the location.
   */
  readonly dirty: boolean;
  readonly sourceStorefrontId?: string;
  /**
   * Set once the seller picks a point over the storefront's; the id stays, so the link can be
   * restored later.
   */
  readonly customOverride: boolean;
}

/**
 * An absent or undefined field keeps the present value, so undefined cannot erase a point; that is
 * what the two clear flags are for. The server's point and loadedFromServer are missing because a
 * change may not touch them.
 */
export interface ListingPublicLocationDraftChanges {
  readonly mode?: ListingPublicLocationDraftMode;
  readonly sourceLat?: number;
  readonly sourceLng?: number;
  readonly exactLat?: number;
  readonly exactLng?: number;
  readonly exactConsentConfirmed?: boolean;
  readonly deviceIsPickupPoint?: boolean;
  readonly dirty?: boolean;
  readonly sourceStorefrontId?: string;
  readonly customOverride?: boolean;
  /**
   * Wins over sourceLat and sourceLng given in the same change, so a new source point must not be
   * passed along with it.
   */
  readonly clearSource?: boolean;
  readonly clearExact?: boolean;
}

/**
 * Consent is the literal true, so an exact point without consent cannot be expressed in this type.
 */
export type PublicLocationJson =
  | {
      readonly mode: 'EXACT_PUBLIC';
      readonly exactLat: number;
      readonly exactLng: number;
      readonly exactConsentConfirmed: true;
    }
  | { readonly mode: 'APPROXIMATE_STABLE'; readonly sourceLat: number; readonly sourceLng: number }
  | { readonly mode: 'NONE' };

/**
 * An immutable value: each change returns a new instance, and the JSON methods decide from its
 * flags whether the location is complete enough to send.
 */
export class ListingPublicLocationDraft implements ListingPublicLocationDraftFields {
  readonly mode: ListingPublicLocationDraftMode;
  readonly sourceLat?: number;
  readonly sourceLng?: number;
  readonly exactLat?: number;
  readonly exactLng?: number;
  readonly exactConsentConfirmed: boolean;
  readonly deviceIsPickupPoint: boolean;
  readonly loadedFromServer: boolean;
  readonly serverPublicLat?: number;
  readonly serverPublicLng?: number;
  readonly dirty: boolean;
  readonly sourceStorefrontId?: string;
  readonly customOverride: boolean;

  constructor(fields: Partial<ListingPublicLocationDraftFields> = {}) {
    this.mode = fields.mode ?? ListingPublicLocationDraftMode.none;
    this.sourceLat = fields.sourceLat;
    this.sourceLng = fields.sourceLng;
    this.exactLat = fields.exactLat;
    this.exactLng = fields.exactLng;
    this.exactConsentConfirmed = fields.exactConsentConfirmed ?? false;
    this.deviceIsPickupPoint = fields.deviceIsPickupPoint ?? false;
    this.loadedFromServer = fields.loadedFromServer ?? false;
    this.serverPublicLat = fields.serverPublicLat;
    this.serverPublicLng = fields.serverPublicLng;
    this.dirty = fields.dirty ?? false;
    this.sourceStorefrontId = fields.sourceStorefrontId;
    this.customOverride = fields.customOverride ?? false;
    // All fields are primitives, so this shallow freeze fixes the whole value and lets the single
    // empty instance be shared.
    Object.freeze(this);
  }

  static readonly empty = new ListingPublicLocationDraft();

  /** Every change marks the value dirty unless `dirty` is given; the server's point is always carried over. */
  copyWith(changes: ListingPublicLocationDraftChanges): ListingPublicLocationDraft {
    const clearSource = changes.clearSource === true;
    const clearExact = changes.clearExact === true;
    // The storefront id can be replaced here but not removed; clearedByUser removes it by leaving
    // it out.
    return new ListingPublicLocationDraft({
      mode: changes.mode ?? this.mode,
      sourceLat: clearSource ? undefined : (changes.sourceLat ?? this.sourceLat),
      sourceLng: clearSource ? undefined : (changes.sourceLng ?? this.sourceLng),
      exactLat: clearExact ? undefined : (changes.exactLat ?? this.exactLat),
      exactLng: clearExact ? undefined : (changes.exactLng ?? this.exactLng),
      exactConsentConfirmed: changes.exactConsentConfirmed ?? this.exactConsentConfirmed,
      deviceIsPickupPoint: changes.deviceIsPickupPoint ?? this.deviceIsPickupPoint,
      loadedFromServer: this.loadedFromServer,
      serverPublicLat: this.serverPublicLat,
      serverPublicLng: this.serverPublicLng,
      dirty: changes.dirty ?? true,
      sourceStorefrontId: changes.sourceStorefrontId ?? this.sourceStorefrontId,
      customOverride: changes.customOverride ?? this.customOverride,
    });
  }

  /** The seller removed the location or chose city only. */
  clearedByUser(): ListingPublicLocationDraft {
    // Starts from the defaults, which drops points, consent and storefront link at once.
    // loadedFromServer is kept, but dirty makes toPatchJson send NONE instead of keeping the
    // stored location.
    return new ListingPublicLocationDraft({
      loadedFromServer: this.loadedFromServer,
      serverPublicLat: this.serverPublicLat,
      serverPublicLng: this.serverPublicLng,
      dirty: true,
    });
  }

  /** From a stored listing's approximate flag, its mode text and its public point. */
  static fromServer(
    approximate: boolean,
    mode: string | null | undefined,
    lat: number | null | undefined,
    lng: number | null | undefined,
  ): ListingPublicLocationDraft {
    const wire = (mode ?? '').trim().toUpperCase();
    // The loose comparison catches null and undefined while letting a coordinate of 0 through.
    if (wire === 'NONE' || lat == null || lng == null)
      return new ListingPublicLocationDraft({ loadedFromServer: true });
    // The flag decides for any text other than EXACT_PUBLIC, so an empty mode with a true flag is
    // approximate. Only the server's point is filled, because the cell is not the point once
    // picked and must not be sent as a source.
    if (wire !== 'EXACT_PUBLIC' && approximate) {
      return new ListingPublicLocationDraft({
        mode: ListingPublicLocationDraftMode.approximateStable,
        loadedFromServer: true,
        serverPublicLat: lat,
        serverPublicLng: lng,
      });
    }
    return new ListingPublicLocationDraft({
      mode: ListingPublicLocationDraftMode.exactPublic,
      exactLat: lat,
      exactLng: lng,
      exactConsentConfirmed: true,
      loadedFromServer: true,
      serverPublicLat: lat,
      serverPublicLng: lng,
    });
  }

  /** The location sent with a new listing; mode none is never sent on creation. */
  toCreateJson(): PublicLocationJson | undefined {
    // Every condition is needed; a pick still waiting for consent gives undefined rather than a
    // weaker kind of location.
    if (
      this.mode === ListingPublicLocationDraftMode.exactPublic &&
      this.exactLat !== undefined &&
      this.exactLng !== undefined &&
      this.exactConsentConfirmed &&
      this.deviceIsPickupPoint
    ) {
      return { mode: 'EXACT_PUBLIC', exactLat: this.exactLat, exactLng: this.exactLng, exactConsentConfirmed: true };
    }
    if (
      this.mode === ListingPublicLocationDraftMode.approximateStable &&
      this.sourceLat !== undefined &&
      this.sourceLng !== undefined &&
      this.deviceIsPickupPoint
    ) {
      return { mode: 'APPROXIMATE_STABLE', sourceLat: this.sourceLat, sourceLng: this.sourceLng };
    }
    return undefined;
  }

  /** The location sent with an edit; none keeps the stored one. */
  toPatchJson(): PublicLocationJson | undefined {
    // Must come before the test for mode none, or saving an untouched listing stored without a
    // location would send NONE.
    if (!this.dirty && this.loadedFromServer) return undefined;
    if (this.mode === ListingPublicLocationDraftMode.none) return { mode: 'NONE' };
    // An incomplete pick gives undefined here too, so the edit then carries no location.
    return this.toCreateJson();
  }

  /** The location still shows the storefront's saved point. */
  get isAutoFromStorefront(): boolean {
    // A blank id counts as no link.
    return (this.sourceStorefrontId ?? '').trim() !== '' && !this.customOverride;
  }
}

type SavedPoint = Pick<OwnerStorefront, 'mapLat' | 'mapLng'>;

export function storefrontHasValidSavedMapLocation(storefront: SavedPoint): boolean {
  const { mapLat, mapLng } = storefront;
  // The undefined checks narrow the types; the finite checks refuse NaN and infinity before the
  // inclusive ranges are tested.
  return (
    mapLat !== undefined &&
    mapLng !== undefined &&
    Number.isFinite(mapLat) &&
    Number.isFinite(mapLng) &&
    mapLat >= -90 &&
    mapLat <= 90 &&
    mapLng >= -180 &&
    mapLng <= 180
  );
}

/** Callers check `storefrontHasValidSavedMapLocation` first. */
export function publicLocationFromStorefront(
  storefront: Pick<OwnerStorefront, 'id' | 'mapLat' | 'mapLng'>,
): ListingPublicLocationDraft {
  // Marked dirty so that an edit sends it, and complete for toCreateJson when both coordinates are
  // present.
  return new ListingPublicLocationDraft({
    mode: ListingPublicLocationDraftMode.exactPublic,
    exactLat: storefront.mapLat,
    exactLng: storefront.mapLng,
    exactConsentConfirmed: true,
    deviceIsPickupPoint: true,
    dirty: true,
    sourceStorefrontId: storefront.id,
  });
}

// Halves away from zero: Math.round alone would take -0.5 up to -0.
function roundHalfAwayFromZero(value: number): number {
  // Rounds the size and puts the sign back: -0.5 becomes -1, as 0.5 becomes 1, so cells lie
  // symmetrically around zero.
  return Math.sign(value) * Math.round(Math.abs(value));
}

function roundCoord(value: number): number {
  // Six decimals remove the floating-point residue that multiplying by the cell size can leave.
  return roundHalfAwayFromZero(value * 1_000_000) / 1_000_000;
}

const CELL_DEGREES = 0.005;

/** A preview of the cell the server keeps for an approximate point. */
export function quantizeToStablePublicCellPreview(lat: number, lng: number): readonly [number, number] {
  // Counts whole steps, then turns them back into degrees: 51.40251 / 0.005 is 10280.502, which
  // rounds to 10281 and gives 51.405.
  const quantize = (value: number) => roundCoord(roundHalfAwayFromZero(value / CELL_DEGREES) * CELL_DEGREES);
  return [quantize(lat), quantize(lng)];
}

export function listingPublicLocationPreviewLabelFa(draft: ListingPublicLocationDraft): string {
  // A loaded approximate draft has no source point, so the stored point has to count as well for
  // its label to appear.
  const hasServerPoint = draft.serverPublicLat !== undefined && draft.serverPublicLng !== undefined;
  if (draft.mode === ListingPublicLocationDraftMode.exactPublic && (draft.exactLat !== undefined || hasServerPoint)) {
    return draft.exactConsentConfirmed
      ? 'موقعیت دقیق کسبوکار (با تأیید آگاهانه)'
      : 'موقعیت دقیق آماده — تأیید آگاهانه هنوز کامل نیست';
  }
  if (
    draft.mode === ListingPublicLocationDraftMode.approximateStable &&
    (draft.sourceLat !== undefined || hasServerPoint)
  ) {
    return 'محدودهٔ تقریبی محل تحویل ثبت شده (نه مقصد ناوبری دقیق)';
  }
  return 'فقط شهر انتخابی — بدون نقطهٔ عمومی روی رادار';
}
