// Whether the app is in front of the user, for the unread count's timer and the inbox's return to the page. Tests
// override the provider with a lifecycle they move by hand.

import { isForeground, type AppLifecycle, type AppLifecycleState } from '../../../core/lifecycle/app-lifecycle';
import { provider } from '../../../core/state';
import { PageVisibilityLifecycle } from '../../../platform/page-visibility-lifecycle';

export const notificationsLifecycleProvider = provider<AppLifecycle>(() => PageVisibilityLifecycle.instance, {
  name: 'notificationsLifecycleProvider',
});

/** An unknown state counts as in front: a page that reports nothing is being looked at. */
export function isInFront(state: AppLifecycleState | undefined): boolean {
  return state === undefined || isForeground(state);
}
