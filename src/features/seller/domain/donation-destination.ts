// An approved place that donated goods may go to, as the server lists it. Values are kept as received.

import { FormatException, isJsonObject } from '../../../core/json/json-value';

const nonBlankText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

export class DonationDestination {
  private constructor(
    readonly id: string,
    readonly displayName: string,
    readonly city?: string,
  ) {
    Object.freeze(this);
  }

  static of(fields: { id: string; displayName: string; city?: string }): DonationDestination {
    return new DonationDestination(fields.id, fields.displayName, nonBlankText(fields.city) ? fields.city : undefined);
  }

  /** Raises a `FormatException` when "id" or "displayName" is not a non-blank text. */
  static fromJson(json: unknown): DonationDestination {
    if (!isJsonObject(json) || !nonBlankText(json.id) || !nonBlankText(json.displayName)) {
      throw new FormatException('Invalid donation destination item.');
    }
    return DonationDestination.of({
      id: json.id,
      displayName: json.displayName,
      city: nonBlankText(json.city) ? json.city : undefined,
    });
  }

  get pickerLabel(): string {
    const city = this.city?.trim() ?? '';
    return city === '' ? this.displayName : `${this.displayName} — ${city}`;
  }
}
