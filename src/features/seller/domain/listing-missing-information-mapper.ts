/*
 * Finds the form field that a server-sent field name belongs to, by looking it up in a fixed table
 * of aliases. Several names may share one field, as 'price' and 'sellerprice' do.
 */
import { ListingFormField } from './listing-validators';

// The server names fields freely; only these lead to a field of the form.
const fieldByName: ReadonlyMap<string, ListingFormField> = new Map([
  ['title', ListingFormField.title],
  ['category', ListingFormField.categoryId],
  ['categoryid', ListingFormField.categoryId],
  ['quantity', ListingFormField.quantity],
  ['location', ListingFormField.location],
  ['sellerprice', ListingFormField.sellerPrice],
  ['price', ListingFormField.sellerPrice],
  ['originalprice', ListingFormField.originalPrice],
  ['expiry', ListingFormField.expiryDate],
  ['expirydate', ListingFormField.expiryDate],
  ['producedat', ListingFormField.producedAt],
  ['production', ListingFormField.producedAt],
  ['pickup', ListingFormField.pickupDeadlineAt],
  ['pickupdeadline', ListingFormField.pickupDeadlineAt],
  ['pickupdeadlineat', ListingFormField.pickupDeadlineAt],
  ['animaluse', ListingFormField.animalUseNote],
  ['animalusenote', ListingFormField.animalUseNote],
]);

export const ListingMissingInformationMapper = {
  toFormField(serverFieldName: string): ListingFormField | undefined {
    // The keys are all lower case, so the name is normalised first: ' CategoryId ' becomes
    // 'categoryid' and is found. Inner characters stay, so 'category_id' yields undefined.
    return fieldByName.get(serverFieldName.trim().toLowerCase());
  },
} as const;
