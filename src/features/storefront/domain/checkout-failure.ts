// The one Persian line a failed counter call shows. The repository maps nothing; the page asks here.

import { FormatException } from '../../../core/json/json-value';
import { isAxiosError } from '../../../core/network/http-failure';
import { StorefrontException } from './models/storefront-exception';

export type CheckoutOperation = 'preview' | 'confirm';

const byStatus: Readonly<Record<number, string>> = {
  400: 'شناسه رزرو یا کد تحویل معتبر نیست.',
  401: 'نشست شما معتبر نیست؛ دوباره وارد حساب شوید.',
  403: 'برای صندوق این غرفه مجوز ندارید.',
  404: 'این رزرو برای غرفه انتخابشده پیدا نشد.',
  409: 'وضعیت رزرو تغییر کرده است؛ دوباره پیشنمایش را بگیرید.',
  429: 'تعداد تلاشها زیاد است؛ کمی بعد دوباره تلاش کنید.',
};

// Without an answer a confirmation may still have gone through: the cashier must look before trying again.
const unknownOutcome: Readonly<Record<CheckoutOperation, string>> = {
  preview: 'اطلاعات رزرو دریافت نشد؛ اتصال را بررسی و پیشنمایش را دوباره بگیرید.',
  confirm: 'نتیجه تأیید مشخص نشد؛ قبل از تلاش مجدد، وضعیت رزرو را تازه کنید.',
};

export function checkoutFailureFa(error: unknown, operation: CheckoutOperation): string {
  if (error instanceof StorefrontException) return error.message;
  if (error instanceof FormatException || error instanceof TypeError) return 'پاسخ سرور قابل پردازش نبود.';
  if (isAxiosError(error)) {
    const status = error.response?.status;
    if (status !== undefined && byStatus[status] !== undefined) return byStatus[status];
  }
  return unknownOutcome[operation];
}
