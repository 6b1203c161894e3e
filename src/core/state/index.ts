export {
  family,
  Notifier,
  notifierProvider,
  NotifierProvider,
  overrideWith,
  provider,
  Provider,
  ProviderOverride,
  type FamilyOptions,
  type Listener,
  type ListenOptions,
  type Override,
  type ProviderLike,
  type ProviderOptions,
  type Ref,
} from './providers';
export { ProviderContainer, type ProviderContainerOptions } from './provider-container';
export { asyncLoading, FutureNotifier, type AsyncValue } from './async-value';
