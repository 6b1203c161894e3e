// What the form's blocks get from the page: the controllers, the anchors, the messages and the ways to write.

import type { RefObject } from 'react';
import type { CreateListingFormTextName } from '../domain/create-listing-form-sync';
import type { ListingFormField } from '../domain/listing-validators';
import type { TextController } from './text-controller';

export interface CreateListingFormKit {
  readonly controllers: Readonly<Record<CreateListingFormTextName, TextController>>;
  /** The anchor of a field's block. */
  readonly fieldRef: (field: ListingFormField) => RefObject<HTMLDivElement | null>;
  readonly messageFor: (field: ListingFormField) => string | undefined;
  /** Writes the controllers into the draft, after dropping that field's messages. */
  readonly persist: (clearedField?: ListingFormField) => void;
}
