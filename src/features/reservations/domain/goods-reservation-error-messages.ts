// Persian texts of the backend codes about the seller's pickup deadline of a goods reservation.

const goodsReservationMessages: Readonly<Record<string, string>> = {
  RESERVATION_SELLER_DEADLINE_PASSED: 'مهلت اعلامشده فروشنده به پایان رسیده و رزرو ممکن نیست.',
  RESERVATION_SELLER_DEADLINE_REQUIRED: 'این فرصت مهلت دریافت معتبری ندارد.',
  RESERVATION_SHORT_WINDOW_ACK_REQUIRED:
    'کمتر از ۴۵ دقیقه تا پایان مهلت فروشنده باقی مانده است. لطفاً تأیید کوتاهبودن مهلت را علامت بزنید.',
};

export function persianMessageForGoodsReservationCode(code: string | undefined): string | undefined {
  if (code === undefined || !Object.hasOwn(goodsReservationMessages, code)) return undefined;
  return goodsReservationMessages[code];
}
