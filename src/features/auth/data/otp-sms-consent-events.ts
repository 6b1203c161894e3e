// What the code page hears from the SMS consent service, and the client it hears it through.

/** What the SMS consent service reports while the code page listens. */
export abstract class OtpSmsConsentEvent {
  protected constructor() {}
}

/** The user let the app read this SMS. */
export class OtpSmsConsentMessageReceived extends OtpSmsConsentEvent {
  constructor(readonly message: string) {
    super();
  }
}

/** No SMS arrived in the service's waiting time. */
export class OtpSmsConsentTimeout extends OtpSmsConsentEvent {
  static readonly instance = new OtpSmsConsentTimeout();
  private constructor() {
    super();
  }
}

/** The user declined. */
export class OtpSmsConsentCancelled extends OtpSmsConsentEvent {
  static readonly instance = new OtpSmsConsentCancelled();
  private constructor() {
    super();
  }
}

/** The service cannot run here. */
export class OtpSmsConsentUnavailable extends OtpSmsConsentEvent {
  static readonly instance = new OtpSmsConsentUnavailable();
  private constructor() {
    super();
  }
}

export type OtpSmsConsentListener = (event: OtpSmsConsentEvent) => void;

export interface OtpSmsUserConsent {
  /** Completes when the platform side has answered the start. */
  start(listener: OtpSmsConsentListener): Promise<void>;
  /** Completes when the platform side has answered the stop. */
  stop(): Promise<void>;
}
