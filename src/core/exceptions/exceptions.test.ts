/*
 * Pins down what callers may rely on in the exception family: one text form for every class, a
 * common base that a single handler can catch, and equality by reference only. The exceptions are
 * built directly and compared as text or with instanceof, so the tests need no setup.
 */
import { describe, expect, it } from 'vitest';
import { AppException, CacheException, NetworkException, ServerException, UnauthorizedException } from './exceptions';

describe('exception family', () => {
  it('has one text form with the AppException prefix and no status', () => {
    const missing = new UnauthorizedException('نشست ورود یافت نشد.', 'refresh_credential_missing');
    expect(String(missing)).toBe(
      'AppException(code: refresh_credential_missing, message: نشست ورود یافت نشد., cause: null)',
    );
    // A string cause is printed as it stands, and 502 is missing from the text; callers read it
    // from statusCode.
    const server = new ServerException('خطای سرور رخ داده است.', 'otp_server_error', 'boom', 502);
    expect(server.toString()).toBe(
      'AppException(code: otp_server_error, message: خطای سرور رخ داده است., cause: boom)',
    );
    expect(server.statusCode).toBe(502);
  });

  it('lets one handler for AppException catch every member', () => {
    const members = [
      new NetworkException('a', 'x_timeout'),
      new ServerException('b', 'x_http_error'),
      new UnauthorizedException('c', 'x_unauthorized'),
      new CacheException('Local storage operation failed.', 'cache_exception', new Error('disk')),
    ];
    for (const member of members) {
      expect(member).toBeInstanceOf(AppException);
      expect(member).toBeInstanceOf(Error);
    }
    expect(members[3]!.cause).toBeInstanceOf(Error);
    // Siblings must stay distinguishable, or a handler for server errors would also take network
    // failures.
    expect(new NetworkException('a', 'x')).not.toBeInstanceOf(ServerException);
  });

  it('compares by identity only', () => {
    expect(new AppException('m', 'c')).not.toEqual(undefined);
    const a = new AppException('m', 'c');
    expect(a === new AppException('m', 'c')).toBe(false);
  });
});
