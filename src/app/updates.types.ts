/** What the update check reports while it runs. */
export type UpdateStatus =
  | 'CHECKING_FOR_UPDATE'
  | 'DOWNLOADING_PACKAGE'
  | 'AWAITING_USER_ACTION'
  | 'INSTALLING_UPDATE'
  | 'UP_TO_DATE'
  | 'UPDATE_IGNORED'
  | 'UPDATE_INSTALLED'
  | 'UNKNOWN_ERROR';

/** Download progress of a new bundle. */
export interface DownloadProgress {
  receivedBytes: number;
  totalBytes: number;
}

export interface UpdateCallbacks {
  onStatus(status: UpdateStatus): void;
  onProgress(progress: DownloadProgress): void;
  /** Our own dialog: resolves true when the player accepts the update. */
  confirm(): Promise<boolean>;
}

export const syncMessages: Record<UpdateStatus, string> = {
  CHECKING_FOR_UPDATE: 'Checking for update.',
  DOWNLOADING_PACKAGE: 'Downloading package.',
  AWAITING_USER_ACTION: 'Awaiting user action.',
  INSTALLING_UPDATE: 'Installing update.',
  UP_TO_DATE: 'App up to date.',
  UPDATE_IGNORED: 'Update cancelled by user.',
  UPDATE_INSTALLED: 'Update installed and will be applied on restart.',
  UNKNOWN_ERROR: 'An unknown error occurred.',
};

/** Statuses after which the update screen gives way to the app again. */
export const clearsProgress: ReadonlySet<UpdateStatus> = new Set<UpdateStatus>([
  'UP_TO_DATE',
  'UPDATE_IGNORED',
  'UPDATE_INSTALLED',
]);
