// The browser's error-reporting SDK, only the calls the app makes: its own chunk, which
// errorReporting.web.ts fetches when reporting is on. The phones' SDK uses this one inside; on its
// own it is a fifth of the size.
export { addBreadcrumb, captureException, init, setUser } from '@sentry/browser';
