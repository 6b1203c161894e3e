/**
 * Names the three states a sign-in session reports, as readable strings.
 */
export enum TavrelaAuthLifecycleStatus {
  initializing = 'initializing',
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
}
