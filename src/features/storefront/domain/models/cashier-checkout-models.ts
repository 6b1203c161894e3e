// What the collaborator and counter calls carry: a collaborator's permissions, memberships and invitations, the
// storefronts an account works in, a checkout's preview and confirmation, and a page of sales. Every reader takes
// one decoded JSON object and fails with a `TypeError` (a wrong kind of value) or a `FormatException` (a number
// that is not a whole amount) rather than guessing.

import { FormatException, isJsonObject, jsonTextForm, type JsonMap } from '../../../../core/json/json-value';

export interface CollaboratorPermissionsDto {
  readonly checkout: boolean;
  readonly listingCreate: boolean;
  readonly listingEdit: boolean;
  readonly listingSubmit: boolean;
  readonly paymentManage: boolean;
}

const permissionWordsFa: readonly (readonly [keyof CollaboratorPermissionsDto, string])[] = [
  ['checkout', 'صندوق'],
  ['paymentManage', 'مدیریت پرداخت'],
  ['listingCreate', 'ایجاد فرصت'],
  ['listingEdit', 'ویرایش فرصت'],
  ['listingSubmit', 'ارسال برای بررسی'],
];

const defaultPermissions: CollaboratorPermissionsDto = Object.freeze({
  checkout: true,
  listingCreate: false,
  listingEdit: false,
  listingSubmit: false,
  paymentManage: false,
});

export const CollaboratorPermissionsDto = {
  /** A new invitation's permissions, and those of an answer that sends none: the counter only. */
  defaultValue: defaultPermissions,

  /** The counter is granted unless explicitly refused; everything else only when explicitly granted. */
  fromJson: (value: unknown): CollaboratorPermissionsDto => {
    if (!isJsonObject(value)) return defaultPermissions;
    return Object.freeze({
      checkout: value.checkout !== false,
      listingCreate: value.listingCreate === true,
      listingEdit: value.listingEdit === true,
      listingSubmit: value.listingSubmit === true,
      paymentManage: value.paymentManage === true,
    });
  },

  toJson: (p: CollaboratorPermissionsDto): Record<string, boolean> => {
    return {
      checkout: p.checkout,
      listingCreate: p.listingCreate,
      listingEdit: p.listingEdit,
      listingSubmit: p.listingSubmit,
      paymentManage: p.paymentManage,
    };
  },

  copyWith: (
    p: CollaboratorPermissionsDto,
    changes: Partial<CollaboratorPermissionsDto>,
  ): CollaboratorPermissionsDto => {
    return Object.freeze({ ...p, ...changes });
  },

  summaryFa: (p: CollaboratorPermissionsDto): string => {
    const words = permissionWordsFa.filter(([key]) => p[key]).map(([, word]) => word);
    return words.length === 0 ? 'بدون مجوز' : words.join(' · ');
  },
};

function requiredText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text.`);
  return value;
}

function optionalText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text.`);
  return value;
}

/** Any value in its plain text form; a missing one is the empty text. */
const looseText = (json: JsonMap, key: string): string => jsonTextForm(json[key]) ?? '';

const MAX_WHOLE = 9007199254740991;

/**
 * A whole, non-negative amount or count of the wire: a number without a fraction, or a text of ASCII digits. No
 * value above the largest exact integer passes, so an amount never loses digits on the way in.
 */
export function _jsonInt(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_WHOLE) return value;
  if (typeof value === 'string') {
    const digits = value.trim();
    if (/^[0-9]+$/.test(digits) && BigInt(digits) <= BigInt(MAX_WHOLE)) return Number(digits);
  }
  throw new FormatException('invalid IRT amount');
}

/** A list under `key`: missing or null is empty, entries that are not objects are skipped, any bad entry fails. */
export function jsonObjectList<T>(json: JsonMap, key: string, read: (entry: JsonMap) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list.`);
  return (value as unknown[]).filter(isJsonObject).map(read);
}

/** One account's membership in a storefront: a collaborator to the owner, an invitation to the invited. */
export interface CashierMembershipDto {
  readonly id: string;
  readonly storefrontId: string;
  readonly invitePhoneCanonical: string;
  /** "PENDING", "ACTIVE", "REVOKED", "CANCELLED", "SUSPENDED", or whatever else the server sends. */
  readonly status: string;
  readonly canOperateCheckout: boolean;
  readonly permissions: CollaboratorPermissionsDto;
  readonly storefrontDisplayName?: string;
  readonly storefrontSlug?: string;
  readonly messageFa?: string;
}

export const CashierMembershipDto = {
  fromJson: (json: JsonMap): CashierMembershipDto => {
    return Object.freeze({
      id: requiredText(json, 'id'),
      storefrontId: requiredText(json, 'storefrontId'),
      invitePhoneCanonical: optionalText(json, 'invitePhoneCanonical') ?? '',
      status: optionalText(json, 'status') ?? 'PENDING',
      canOperateCheckout: json.canOperateCheckout === true,
      permissions: CollaboratorPermissionsDto.fromJson(json.permissions),
      storefrontDisplayName: optionalText(json, 'storefrontDisplayName'),
      storefrontSlug: optionalText(json, 'storefrontSlug'),
      messageFa: optionalText(json, 'messageFa'),
    });
  },
};

/** A storefront where the signed-in account is an active collaborator. */
export interface CashierStorefrontDto {
  readonly storefrontId: string;
  readonly displayName: string;
  readonly slug: string;
  readonly permissions: CollaboratorPermissionsDto;
  /** The server's word that this account may work the storefront's counter now. */
  readonly canOperateCheckout: boolean;
}

export const CashierStorefrontDto = {
  fromJson: (json: JsonMap): CashierStorefrontDto => {
    return Object.freeze({
      storefrontId: looseText(json, 'storefrontId'),
      displayName: looseText(json, 'displayName'),
      slug: looseText(json, 'slug'),
      permissions: CollaboratorPermissionsDto.fromJson(json.permissions),
      canOperateCheckout: json.canOperateCheckout === true,
    });
  },
};

export interface CheckoutPreviewDto {
  readonly reservationId: string;
  readonly itemTitle: string;
  readonly quantity: number;
  readonly grossAmountIrt: number;
  /** "AWAITING_DELIVERY" can be handed over, "DELIVERED" was; anything else cannot be now. */
  readonly deliveryStatus: string;
  readonly saleId?: string;
}

export const CheckoutPreviewDto = {
  fromJson: (json: JsonMap): CheckoutPreviewDto => {
    return Object.freeze({
      reservationId: requiredText(json, 'reservationId'),
      itemTitle: optionalText(json, 'itemTitle') ?? '',
      quantity: _jsonInt(json.quantity),
      grossAmountIrt: _jsonInt(json.grossAmountIrt),
      deliveryStatus: optionalText(json, 'deliveryStatus') ?? '',
      saleId: optionalText(json, 'saleId'),
    });
  },
};

export function _requireCheckoutSaleId(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') throw new FormatException('Invalid checkout sale ID');
  return value;
}

export interface CheckoutConfirmResult {
  readonly saleId: string;
  readonly messageFa: string;
  /** What the buyer still owes at the counter. */
  readonly outstandingAmountIrt: number;
}

export const CheckoutConfirmResult = {
  fromJson: (json: JsonMap): CheckoutConfirmResult => {
    const sale = json.sale ?? {};
    if (!isJsonObject(sale)) throw new TypeError('"sale" must be an object.');
    return Object.freeze({
      saleId: _requireCheckoutSaleId(sale.id),
      messageFa: optionalText(json, 'messageFa') ?? 'تحویل ثبت شد.',
      outstandingAmountIrt: _jsonInt(sale.outstandingAmountIrt),
    });
  },
};

export interface StorefrontSaleHistoryItem {
  readonly saleId: string;
  readonly reservationId: string;
  readonly itemTitle: string;
  readonly quantity: number;
  readonly status: string;
  /** As the server sends it. */
  readonly soldAt: string;
  readonly deliveredByUserId: string;
  readonly deliveryMethod?: string;
  readonly grossAmountIrt: number;
}

function truncatedNumber(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" must be a number.`);
  return Math.trunc(value);
}

export const StorefrontSaleHistoryItem = {
  fromJson: (json: JsonMap): StorefrontSaleHistoryItem => {
    return Object.freeze({
      saleId: looseText(json, 'saleId'),
      reservationId: looseText(json, 'reservationId'),
      itemTitle: looseText(json, 'itemTitle'),
      quantity: truncatedNumber(json.quantity, 'quantity') ?? 0,
      status: looseText(json, 'status'),
      soldAt: looseText(json, 'soldAt'),
      deliveredByUserId: looseText(json, 'deliveredByUserId'),
      deliveryMethod: jsonTextForm(json.deliveryMethod),
      grossAmountIrt: _jsonInt(json.grossAmountIrt),
    });
  },
};

export interface StorefrontSalesHistoryPageDto {
  readonly items: readonly StorefrontSaleHistoryItem[];
  readonly total: number;
  readonly limit?: number;
  readonly offset?: number;
}

export const StorefrontSalesHistoryPageDto = {
  fromJson: (json: JsonMap): StorefrontSalesHistoryPageDto => {
    const items = jsonObjectList(json, 'items', StorefrontSaleHistoryItem.fromJson);
    const meta = isJsonObject(json.meta) ? json.meta : {};
    const total = truncatedNumber(meta.total, 'total');
    const rawItems = json.items;
    return Object.freeze({
      items,
      total: total ?? (Array.isArray(rawItems) ? rawItems.length : 0),
      limit: truncatedNumber(meta.limit, 'limit'),
      offset: truncatedNumber(meta.offset, 'offset'),
    });
  },
};
