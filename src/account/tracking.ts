// Sign-in analytics: the events go to both analytics services under the same name.
// (Bound to the analytics service once it exposes its event calls.)

export type SignInEvent = 'login_clicked' | 'login_failed' | 'signup_clicked' | 'signup_failed';

export function trackSignIn(_event: SignInEvent, _properties?: { errors: string[] }): void {}

/** After an e-mail sign-in: the typed address and the time, first value kept in product analytics. */
export function setSignedInProperties(_email: string, _now: Date = new Date()): void {}
