import { serviceLocator } from '../di/service-locator';
import { provider } from '../state';
import { ApiClient } from './api-client';

/** The registry's HTTP client, for notifiers and views; tests override it. */
export const apiClientProvider = provider<ApiClient>(() => serviceLocator.get(ApiClient), {
  name: 'apiClientProvider',
});
