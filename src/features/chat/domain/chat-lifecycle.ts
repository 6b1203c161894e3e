// Whether the app is in front of the user, for the chat's reloads; tests move a fake by hand.

import type { AppLifecycle } from '../../../core/lifecycle/app-lifecycle';
import { provider } from '../../../core/state';
import { PageVisibilityLifecycle } from '../../../platform/page-visibility-lifecycle';

export const chatLifecycleProvider = provider<AppLifecycle>(() => PageVisibilityLifecycle.instance, {
  name: 'chatLifecycleProvider',
});
