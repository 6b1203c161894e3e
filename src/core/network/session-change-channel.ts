/** What a tab tells the other tabs of the origin about the stored sign-in. */
export type SessionChange =
  /** The stored pair was wiped (a sign-out, or a refresh that failed). */
  | { readonly type: 'signed-out' }
  /** A new pair was stored by a sign-in: maybe another user. */
  | { readonly type: 'signed-in' }
  /** The stored pair was replaced by a refresh of the same sign-in. */
  | { readonly type: 'refreshed' }
  /** Something may have changed while this tab did not listen (it regained focus): read the stored pair again. */
  | { readonly type: 'unknown' };

export type SessionChangeListener = (change: SessionChange) => void;

/** Carries sign-in changes between the tabs of the origin; a tab never hears its own. */
export interface SessionChangeChannel {
  announce(change: SessionChange): void;
  /** Returns the function that stops listening. */
  listen(listener: SessionChangeListener): () => void;
}

/** A channel to no other tab, for a client that runs alone. */
export const noOtherTabs: SessionChangeChannel = {
  announce: () => undefined,
  listen: () => () => undefined,
};
