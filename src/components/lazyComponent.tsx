import { type ComponentType, type FunctionComponent, useEffect, useState } from 'react';

import { reportFailure } from '@/env/reportFailure';

export type LazyComponent<P extends object> = FunctionComponent<P> & {
  /** Starts fetching the code; resolves once it is in, rejects when it cannot be fetched. */
  preload(): Promise<void>;
};

export interface LazyViews<P extends object> {
  /** Drawn while the code is on its way. */
  Loading: ComponentType;
  /** Drawn when the fetch failed; `onTryAgain` fetches again. */
  Failed: ComponentType<{ onTryAgain: () => void; props: P }>;
}

/**
 * A component whose code is its own chunk (on the web), fetched the first time it is drawn or
 * when `preload` asks for it. Once in, it draws at once wherever it is used.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { Loading, Failed }: LazyViews<P>,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchCode = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // The next attempt fetches again instead of repeating this failure.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Component) return undefined;
      let active = true;
      fetchCode().then(
        (component) => {
          if (active) setComponent(() => component);
        },
        (error: unknown) => {
          reportFailure('code could not be fetched', error);
          if (active) setFailed(true);
        },
      );
      return () => {
        active = false;
      };
    }, [Component, attempt]);

    if (Component) return <Component {...props} />;
    if (failed) {
      const onTryAgain = () => {
        setFailed(false);
        setAttempt((n) => n + 1);
      };
      return <Failed onTryAgain={onTryAgain} props={props} />;
    }
    return <Loading />;
  }

  return Object.assign(Lazy, { preload: () => fetchCode().then(() => undefined) });
}
