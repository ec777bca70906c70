export type AccountServiceFailure =
  'device-id' | 'transport' | 'time-limit' | 'redirect' | 'malformed-reply';

// The message is a fixed short reason: callers may log or show it, so it never carries the device
// identifier, the e-mail address or anything else taken from the request or the reply.
export class AccountServiceError extends Error {
  readonly failure: AccountServiceFailure;

  constructor(failure: AccountServiceFailure, reason: string, options?: { cause?: unknown }) {
    super(reason, options);
    this.name = 'AccountServiceError';
    this.failure = failure;
  }
}
