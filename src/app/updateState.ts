import {
  clearsProgress,
  syncMessages,
  type DownloadProgress,
  type UpdateStatus,
} from './updates.types';

export interface UpdateState {
  /** Last status message of the update service. */
  syncMessage?: string;
  /** Last download-progress record; false once a clearing status came; absent before any. */
  progress?: DownloadProgress | false;
}

export type UpdateEvent =
  { type: 'status'; status: UpdateStatus } | { type: 'progress'; progress: DownloadProgress };

/**
 * How each report of the update service changes what the root shows. A failure after a download
 * has started also clears the progress: the player goes back to the app instead of staying on an
 * update screen that can no longer finish.
 */
export function updateReducer(state: UpdateState, event: UpdateEvent): UpdateState {
  if (event.type === 'progress') return { ...state, progress: event.progress };
  const syncMessage = syncMessages[event.status];
  if (clearsProgress.has(event.status)) return { syncMessage, progress: false };
  if (event.status === 'UNKNOWN_ERROR' && state.progress) return { syncMessage, progress: false };
  return { ...state, syncMessage };
}

/** The update screen replaces everything while a download is under way. */
export const showsUpdateScreen = (state: UpdateState): boolean => Boolean(state.progress);

/** Per cent of the bundle received; 0 of 0 gives NaN, which the bar shows as empty. */
export const progressPercent = (progress: DownloadProgress): number =>
  (progress.receivedBytes / progress.totalBytes) * 100;
