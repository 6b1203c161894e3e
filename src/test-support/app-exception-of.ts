import { expect } from 'vitest';
import { AppException } from '../core/exceptions/exceptions';

/** The `AppException` a call fails with; fails the test when the call succeeds or fails otherwise. */
export async function appExceptionOf(call: Promise<unknown>): Promise<AppException> {
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AppException);
  return error as AppException;
}
