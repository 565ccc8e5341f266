import { errorReporting } from './errorReporting';

/**
 * The end of every handled failure: a line in the log for the developer and a report (with what
 * failed) for error reporting, which otherwise sees only what nobody caught. `what` says what
 * failed, e.g. "sending the song suggestion failed".
 */
export function reportFailure(what: string, error: unknown): void {
  console.log(what, error);
  errorReporting.captureFailure(what, error);
}
