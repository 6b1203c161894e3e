// The product categories a listing may name, as the marketplace's taxonomy has them.

export const SEED_PRODUCT_CATEGORY_IDS: readonly string[] = [
  'food',
  'bakery',
  'agriculture',
  'baby',
  'fashion',
  'home',
  'cleaning',
  'electronics',
  'tools',
  'pets',
  'sports',
  'other',
];
