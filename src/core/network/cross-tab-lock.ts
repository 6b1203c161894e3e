/**
 * A lock shared by the tabs of the origin: `run` waits until no other holder of `name` runs, in this tab or
 * another, then runs `body` and releases when it settles. Not re-entrant: a body must not ask for the same name.
 */
export interface CrossTabLock {
  run<T>(name: string, body: () => Promise<T>): Promise<T>;
}

/** Where the browser offers no such lock: each tab runs alone, as it did before tabs were serialised. */
export const withoutCrossTabLock: CrossTabLock = {
  run: (_name, body) => body(),
};
