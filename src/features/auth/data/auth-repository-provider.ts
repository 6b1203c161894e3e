import { serviceLocator } from '../../../core/di/service-locator';
import { provider } from '../../../core/state';
import { AuthRepositoryKey, type AuthRepository } from './repositories/auth-repository';

/** The registry's sign-in repository (the session controller), for the sign-in notifiers; tests override it. */
export const authRepositoryProvider = provider<AuthRepository>(() => serviceLocator.get(AuthRepositoryKey), {
  name: 'authRepositoryProvider',
});
