// The catalogue of services sellers choose from. Each category that has types ends with one catch-all type
// ("isOther"); one category has no types yet, as a new category on the real server does.

export interface SeedServiceCategory {
  id: string;
  code: string;
  nameFa: string;
}

export interface SeedServiceType {
  id: string;
  categoryId: string;
  code: string;
  nameFa: string;
  isOther: boolean;
}

export const SEED_SERVICE_CATEGORIES: readonly SeedServiceCategory[] = [
  { id: '12', code: 'beauty', nameFa: 'آرایش و زیبایی' },
  { id: '13', code: 'repair', nameFa: 'تعمیرات' },
  { id: '14', code: 'education', nameFa: 'آموزش' },
  { id: '15', code: 'health', nameFa: 'سلامت و تندرستی' },
];

/** The category that has no types. */
export const SEED_EMPTY_SERVICE_CATEGORY_ID = '15';

export const SEED_SERVICE_TYPES: readonly SeedServiceType[] = [
  { id: '1201', categoryId: '12', code: 'haircut', nameFa: 'کوتاهی مو', isOther: false },
  { id: '1202', categoryId: '12', code: 'manicure', nameFa: 'مانیکور', isOther: false },
  { id: '1299', categoryId: '12', code: 'other', nameFa: 'سایر خدمات زیبایی', isOther: true },
  { id: '1301', categoryId: '13', code: 'appliance', nameFa: 'تعمیر لوازم خانگی', isOther: false },
  { id: '1302', categoryId: '13', code: 'mobile', nameFa: 'تعمیر موبایل', isOther: false },
  { id: '1399', categoryId: '13', code: 'other', nameFa: 'سایر تعمیرات', isOther: true },
  { id: '1401', categoryId: '14', code: 'language', nameFa: 'آموزش زبان', isOther: false },
  { id: '1499', categoryId: '14', code: 'other', nameFa: 'سایر آموزشها', isOther: true },
];

/** Whether a type id is in the catalogue; the create request checks service type ids against this. */
export function isSeedServiceTypeId(id: string): boolean {
  return SEED_SERVICE_TYPES.some((type) => type.id === id);
}
