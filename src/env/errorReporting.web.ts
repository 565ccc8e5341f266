import type * as BrowserReporting from './browserReporting';
import type { Breadcrumb, ErrorReporting } from './errorReporting.types';
import { settings } from './settings';

export type ReportingSdk = typeof BrowserReporting;

type Events = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/** Calls made before the SDK has loaded are kept up to this many, then dropped. */
export const MAX_WAITING_CALLS = 100;

/**
 * Error reporting for the browser. The SDK is fetched only when a project address is set, and
 * beside the first screen rather than before it. Until it has loaded,
 * trail entries, the player, handled failures and uncaught errors wait for it in order.
 */
export function createErrorReporting(
  dsn: string,
  load: () => Promise<ReportingSdk>,
  events: Events | undefined = globalThis.window,
): ErrorReporting {
  let sdk: ReportingSdk | null = null;
  let state: 'off' | 'loading' | 'on' | 'failed' = 'off';
  const waiting: Array<(loaded: ReportingSdk) => void> = [];
  const call = (action: (loaded: ReportingSdk) => void) => {
    if (sdk) action(sdk);
    else if (state === 'loading' && waiting.length < MAX_WAITING_CALLS) waiting.push(action);
  };
  const onError = (event: Event) => {
    const { error, message } = event as ErrorEvent;
    call((loaded) => loaded.captureException(error ?? message));
  };
  const onRejection = (event: Event) => {
    const { reason } = event as PromiseRejectionEvent;
    call((loaded) => loaded.captureException(reason));
  };

  return {
    init() {
      if (!dsn || state !== 'off') return;
      state = 'loading';
      events?.addEventListener('error', onError);
      events?.addEventListener('unhandledrejection', onRejection);
      load()
        .then((loaded) => {
          // From here on the SDK's own handlers catch uncaught errors.
          events?.removeEventListener('error', onError);
          events?.removeEventListener('unhandledrejection', onRejection);
          loaded.init({ dsn, environment: 'production' });
          sdk = loaded;
          state = 'on';
          for (const action of waiting.splice(0)) action(loaded);
        })
        .catch((error: unknown) => {
          state = 'failed';
          waiting.length = 0;
          events?.removeEventListener('error', onError);
          events?.removeEventListener('unhandledrejection', onRejection);
          console.log('error reporting could not be loaded', error);
        });
    },
    addBreadcrumb: (breadcrumb: Breadcrumb) => call((loaded) => loaded.addBreadcrumb(breadcrumb)),
    setUser: (user) => call((loaded) => loaded.setUser(user)),
    captureFailure: (what, error) =>
      call((loaded) => {
        loaded.captureException(error, { extra: { what } });
      }),
  };
}

export const errorReporting = createErrorReporting(
  settings.sentryDsn,
  () => import('./browserReporting'),
);
