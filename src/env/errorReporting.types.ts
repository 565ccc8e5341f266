/** One entry of the trail sent with the next error report. */
export interface Breadcrumb {
  category: string;
  level: 'info' | 'warning' | 'error';
  message: string;
}

/** What the app tells error reporting. Every call returns at once and never throws. */
export interface ErrorReporting {
  /** Starts reporting when a project address is set; without one everything stays off. */
  init(): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  /** The signed-in player that later reports are filed under. */
  setUser(user: { username: string } | null): void;
  /** A failure the app handled (and so never reached the uncaught-error handlers), with what failed. */
  captureFailure(what: string, error: unknown): void;
}
