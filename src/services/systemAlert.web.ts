import type { ConfirmAlert } from './systemAlert.types';

// React Native's Alert does nothing in a browser; the browser's own confirm box asks instead
// (with its own OK and Cancel buttons).
export const confirmAlert: ConfirmAlert = ({ title, message }) =>
  Promise.resolve(typeof window !== 'undefined' && window.confirm(`${title}\n\n${message}`));
