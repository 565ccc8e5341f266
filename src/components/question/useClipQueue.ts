import { useCallback, useEffect, useRef, useState } from 'react';

import { reportFailure } from '@/env/reportFailure';
import { loadClip, type Clip } from '@/services/clipPlayer';

export interface ClipQueue {
  /** The clips loaded so far, in the order they were asked for. */
  clips: readonly Clip[];
  /** A clip failed to load; loading waits for `retry`. */
  failed: boolean;
  /** Asks for more clips, loaded one after another behind those already asked for. */
  enqueue: (urls: readonly string[]) => void;
  /** After a failure: loads the clip that failed again, then the rest of the queue. */
  retry: () => void;
}

/**
 * Loads clips one at a time, in order, so that a play screen can start on the first few and ask
 * for more as it goes. A failure stops the queue until `retry`. Every clip this queue loaded is
 * released when the screen goes away (releasing twice is harmless, so the question that played a
 * clip may release it first).
 */
export function useClipQueue(): ClipQueue {
  const [clips, setClips] = useState<readonly Clip[]>([]);
  const [failed, setFailed] = useState(false);
  const pending = useRef<string[]>([]);
  const loaded = useRef<Clip[]>([]);
  const busy = useRef(false);
  const stopped = useRef(false);
  const mounted = useRef(true);

  useEffect(
    () => () => {
      mounted.current = false;
      loaded.current.forEach((clip) => clip.release());
    },
    [],
  );

  const pump = useCallback(() => {
    const url = pending.current[0];
    if (busy.current || stopped.current || url === undefined) return;
    busy.current = true;
    loadClip(url)
      .then((clip) => {
        busy.current = false;
        if (!mounted.current) {
          clip.release();
          return;
        }
        pending.current.shift();
        loaded.current.push(clip);
        setClips([...loaded.current]);
        pump();
      })
      .catch((error: unknown) => {
        busy.current = false;
        if (!mounted.current) return;
        reportFailure('failed to load the sound', error);
        stopped.current = true;
        setFailed(true);
      });
  }, []);

  const enqueue = useCallback(
    (urls: readonly string[]) => {
      pending.current.push(...urls);
      pump();
    },
    [pump],
  );

  const retry = useCallback(() => {
    stopped.current = false;
    setFailed(false);
    pump();
  }, [pump]);

  return { clips, failed, enqueue, retry };
}
