// Persian texts of the backend codes a service reservation (or any reservation create) can be refused with.

const serviceReservationMessages: Readonly<Record<string, string>> = {
  SERVICE_RESERVATION_WINDOW_CLOSED: 'زمان این فرصت به پایان رسیده یا هنوز شروع نشده است.',
  INSUFFICIENT_QUANTITY: 'ظرفیت این فرصت تکمیل شده است.',
  LISTING_NOT_FOUND: 'این فرصت دیگر در دسترس نیست.',
  SERVICE_RESERVATION_QUANTITY_INVALID: 'رزرو خدمت فقط برای یک واحد امکانپذیر است.',
  IDEMPOTENCY_KEY_REUSED: 'این درخواست با رزرو قبلی همخوان نیست. لطفاً دوباره تلاش کنید.',
};

export function persianMessageForServiceReservationCode(code: string | undefined): string | undefined {
  if (code === undefined || !Object.hasOwn(serviceReservationMessages, code)) return undefined;
  return serviceReservationMessages[code];
}
