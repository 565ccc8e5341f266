import type { AppleButtonProps, AppleCredential } from './apple.types';

// Sign in with Apple is offered on iPhones only; the browser build hides its button.
export const appleAvailable = (): boolean => false;

export function signInWithApple(): Promise<AppleCredential> {
  return Promise.reject(new Error('Sign in with Apple is not available in the browser'));
}

export function AppleButton(_props: AppleButtonProps) {
  return null;
}
