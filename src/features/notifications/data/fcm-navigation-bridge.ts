import { ValueNotifier } from '../../../core/listenable/value-notifier';

/** A route requested by a tapped push message, waiting for the root view to open it. */
export const FcmNavigationBridge = {
  pendingRoute: new ValueNotifier<string | undefined>(undefined),

  take(): string | undefined {
    const route = FcmNavigationBridge.pendingRoute.value;
    FcmNavigationBridge.pendingRoute.value = undefined;
    return route;
  },
};
