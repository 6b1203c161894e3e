// The long create form on its own: the other create pages open without its sections.
export { CreateListingFormPage } from '../../../features/seller/presentation/create-listing-form-page';
