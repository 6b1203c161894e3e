// What the two membership cards of the profile hub show, read from the server's objects as they arrived.

import type { JsonMap } from '../../../core/json/json-value';

/**
 * A JSON value written out plainly: a text unchanged, a number in ASCII digits as sent, true and false as those
 * words. A missing value, or null, has none.
 */
export function jsonTextForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A programme is shown only when the server sends `visible` as the JSON literal true. */
export function isGrowthVisible(object: JsonMap | undefined): object is JsonMap {
  return object?.visible === true;
}

export interface LoyaltyMembershipCardProps {
  readonly visible: boolean;
  readonly levelTitleFa: string;
  readonly currentPeriodQualifyingPoints: string;
  readonly nextLevelTitleFa?: string;
  readonly pointsToNextLevel?: string;
  readonly benefitsNoteFa?: string;
}

export interface FoundingMembershipCardProps {
  readonly visible: boolean;
  readonly enrolled: boolean;
  readonly rank?: number;
  readonly tierTitleFa?: string;
  readonly cityNameFa?: string;
  readonly multiplierTextFa?: string;
  /** The date part of an ISO 8601 instant, as sent (2025-03-01). */
  readonly enrolledAt?: string;
  readonly remainingCapacity?: number;
}

/** The object without its undefined entries, so that an absent value stays an absent key. */
function compact<T extends object>(values: { [K in keyof T]: T[K] | undefined }): T {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined)) as T;
}

export function loyaltyCardPropsOf(object: JsonMap): LoyaltyMembershipCardProps {
  return compact<LoyaltyMembershipCardProps>({
    visible: true,
    levelTitleFa: jsonTextForm(object.levelTitleFa) ?? 'عضو عادی',
    currentPeriodQualifyingPoints: jsonTextForm(object.currentPeriodQualifyingPoints) ?? '0',
    nextLevelTitleFa: jsonTextForm(object.nextLevelTitleFa),
    pointsToNextLevel: jsonTextForm(object.pointsToNextLevel),
    benefitsNoteFa: jsonTextForm(object.benefitsNoteFa),
  });
}

/** An integer as sent, or the integer its text form reads as; 7.5 is none. */
function readInteger(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = jsonTextForm(value)?.trim();
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
}

// Values of another type than text are taken as missing, as a card cannot show them.
const readText = (value: unknown) => (typeof value === 'string' ? value : undefined);

export function foundingCardPropsOf(object: JsonMap): FoundingMembershipCardProps {
  const { enrolledAt } = object;
  return compact<FoundingMembershipCardProps>({
    visible: true,
    enrolled: object.enrolled === true,
    rank: readInteger(object.rank),
    tierTitleFa: readText(object.tierTitleFa),
    cityNameFa: readText(object.cityNameFa),
    multiplierTextFa: readText(object.multiplierTextFa),
    enrolledAt: typeof enrolledAt === 'string' && enrolledAt.length >= 10 ? enrolledAt.slice(0, 10) : undefined,
    remainingCapacity: readInteger(object.remainingCapacity),
  });
}

/** One line of a card; `small` lines are notes in small type. */
export interface MembershipCardLine {
  readonly text: string;
  readonly small?: boolean;
  /** The end of `text` that reads left to right (a date such as 2025-03-01), kept whole in a right-to-left line. */
  readonly leftToRightTail?: string;
}

export const loyaltyCardTitle = 'باشگاه مشتریان تاورلا';
export const foundingCardTitle = 'باشگاه اعضای آغازین تاورلا';

export function loyaltyCardLines(props: LoyaltyMembershipCardProps): MembershipCardLine[] {
  const lines: MembershipCardLine[] = [
    { text: `سطح: ${props.levelTitleFa}` },
    { text: `سطح فعلی باشگاه مشتریان: ${props.levelTitleFa}` },
    { text: `امتیاز مؤثر در ارتقای سطح: ${props.currentPeriodQualifyingPoints}` },
  ];
  if (props.nextLevelTitleFa !== undefined && props.pointsToNextLevel !== undefined) {
    lines.push({ text: `تا سطح ${props.nextLevelTitleFa}: ${props.pointsToNextLevel} امتیاز` });
  }
  if (props.benefitsNoteFa !== undefined) lines.push({ text: props.benefitsNoteFa, small: true });
  return lines;
}

export function foundingCardLines(props: FoundingMembershipCardProps): MembershipCardLine[] {
  if (!props.enrolled) {
    const lines: MembershipCardLine[] = [{ text: 'وضعیت عضویت در باشگاه اعضای آغازین: ثبتنشده' }];
    if (props.remainingCapacity !== undefined) lines.push({ text: `ظرفیت باقیمانده: ${props.remainingCapacity}` });
    return lines;
  }
  const lines: MembershipCardLine[] = [
    { text: `رتبه عضویت: ${props.rank === undefined ? '—' : String(props.rank)}` },
    { text: `سطح: ${props.tierTitleFa ?? '—'}` },
  ];
  if (props.cityNameFa) lines.push({ text: `شهر عضویت: ${props.cityNameFa}` });
  lines.push({ text: `ضریب دریافت امتیاز: ${props.multiplierTextFa ?? '۱ برابر'}` });
  if (props.enrolledAt !== undefined) {
    lines.push({ text: `تاریخ عضویت: ${props.enrolledAt}`, leftToRightTail: props.enrolledAt });
  }
  lines.push({ text: 'عضویت آغازین از باشگاه مشتریان جدا است.', small: true });
  return lines;
}
