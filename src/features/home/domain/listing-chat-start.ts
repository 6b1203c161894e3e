// What the listing page says when a chat with the seller could not be started.

import { AppException } from '../../../core/exceptions/exceptions';

const START_FAILED = 'شروع گفتگو انجام نشد.';

/** The shared exceptions' own message; another error's text; the generic line for anything else. */
export function chatStartFailureMessage(error: unknown): string {
  if (error instanceof AppException) return error.message;
  if (error instanceof Error) return error.message.replace(/^Exception: /, '').trim() || START_FAILED;
  return START_FAILED;
}
