import type { Hono } from 'hono';
import type { ServerTarget, StandInStore } from './store';

export interface StandInEnv {
  Variables: {
    store: StandInStore;
    target: ServerTarget;
    /** Id of the injected fault that answered this request, for the request log. */
    faultId: string | undefined;
    /** Set when the body was refused for its size, so nothing reads it afterwards. */
    bodyRefused: boolean | undefined;
  };
}

export type StandInApp = Hono<StandInEnv>;

export interface AreaDeps {
  store: StandInStore;
  /** Called with every one-time code the stand-in "sends" by SMS. */
  onOtpSent: (phoneNumber: string, code: string) => void;
}
