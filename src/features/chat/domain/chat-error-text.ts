// What a chat page says about a failure: the shared exceptions carry a Persian message of their own; anything
// else is a fault of ours whose text is not for the user.

import { AppException } from '../../../core/exceptions/exceptions';

export function chatErrorText(error: unknown, fallback: string): string {
  return error instanceof AppException ? error.message : fallback;
}
