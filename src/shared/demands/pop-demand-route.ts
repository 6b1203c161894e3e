// Back from a demand screen: pop when there is something to pop, else the screen's fixed page, unless it is
// already there.

/** What back needs of the router. */
export interface DemandRouteNavigator {
  canPop(): boolean;
  pop(): void;
  /** The current location's path, without its query. */
  currentPath(): string;
  go(path: string): void;
}

export function popDemandRoute(navigator: DemandRouteNavigator, fallbackPath: string): void {
  if (navigator.canPop()) {
    navigator.pop();
    return;
  }
  if (navigator.currentPath() !== fallbackPath) navigator.go(fallbackPath);
}
