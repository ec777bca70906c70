// The message is a fixed short reason: callers may log or show it, so it never carries the device
// identifier, the e-mail address or anything else taken from the request or the reply. The screens
// act on every failure alike (see service-context), so the error carries no kind to tell them apart.
export class AccountServiceError extends Error {
  constructor(reason: string, options?: { cause?: unknown }) {
    super(reason, options);
    this.name = 'AccountServiceError';
  }
}
