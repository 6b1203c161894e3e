// The service part of a service listing. Offer types, purposes and scopes stay texts: a newer server may send
// values this client has no label for, and they must survive to fall back on the default labels.

import { valueClass } from '../../../core/value/value-class';

export interface PublicServiceOpportunityFields {
  readonly typeCode: string;
  readonly typeNameFa: string;
  readonly categoryCode: string;
  readonly categoryNameFa: string;
  /** "FREE" or "DISCOUNTED" for the offers the radar filters know. */
  readonly offerType: string;
  readonly purpose: string;
  readonly purposeNote?: string;
  readonly serviceTypeNote?: string;
  readonly serviceScope: string;
  readonly availableFrom: Date;
  /** End of the service window. */
  readonly availableUntil: Date;
  /** May be empty. */
  readonly terms: string;
}

const purposeLabels: Readonly<Record<string, string>> = {
  GENERAL: 'عمومی',
  PROMOTIONAL: 'تبلیغاتی',
  CHARITY: 'خیریه',
  OTHER: 'سایر',
};

/** The one service scope with a label; every other scope has none. */
export function serviceScopeLabelFa(scope: string): string | undefined {
  return scope === 'AT_PROVIDER' ? 'ارائه خدمت در محل ارائهدهنده' : undefined;
}

export function purposeLabelFa(purpose: string): string {
  return Object.hasOwn(purposeLabels, purpose) ? purposeLabels[purpose]! : 'هدف';
}

export class PublicServiceOpportunity extends valueClass<PublicServiceOpportunityFields>() {
  get isFree(): boolean {
    return this.offerType === 'FREE';
  }

  get scopeLabelFa(): string | undefined {
    return serviceScopeLabelFa(this.serviceScope);
  }

  get purposeLabelFa(): string {
    return purposeLabelFa(this.purpose);
  }
}
