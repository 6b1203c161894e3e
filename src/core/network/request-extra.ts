import type { AxiosRequestConfig } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Values that travel with a request for the client's own use; never sent. */
    extra?: Record<string, unknown>;
  }
}

/** Extras that steer authentication; each counts only when its value is the boolean true. */
export const TavrelaAuthExtra = {
  /** Send no "Authorization", even one the caller set. */
  skipBearer: 'tavrela_auth_skip_bearer',
  /** Pass a 401 on without refreshing the session. */
  skipRefresh: 'tavrela_auth_skip_refresh',
  /** Set on the one replay after a refresh. */
  retried: 'tavrela_auth_retried',
} as const;

/** The session generation a request was sent under (a number), set by the client's request step. */
export const sessionGenerationExtra = 'tavrela_session_generation';

/** The extra of the session's own requests (refresh, logout): no bearer token, and a 401 is never refreshed. */
export const sessionRequestExtra = { [TavrelaAuthExtra.skipBearer]: true, [TavrelaAuthExtra.skipRefresh]: true };

export function hasExtraFlag(config: AxiosRequestConfig | undefined, key: string): boolean {
  return config?.extra?.[key] === true;
}
