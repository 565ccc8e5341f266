/** What the banner offers: show one alert. */
export interface DropDown {
  show(alert: { type: AlertType; title: string; message: string }): void;
  /** Takes away the alert on screen; the next one waiting shows. */
  dismiss(): void;
}

export type AlertType = 'info' | 'warn' | 'error' | 'success';

const nothing = () => {};

/**
 * The process-wide handle on the drop-down alert banner. The on-close action stays after it
 * runs: tapping a later alert runs it again unless that alert set its own.
 */
export class AlertHelper {
  private static dropDown: DropDown | null = null;
  private static onClose: (() => void) | null = null;

  /** Registered by the banner host when it mounts (null when it unmounts). */
  static setDropDown(dropDown: DropDown | null): void {
    AlertHelper.dropDown = dropDown;
  }

  /** Shows an alert; does nothing while no banner is registered. */
  static show(type: AlertType, title: string, message: string): void {
    AlertHelper.dropDown?.show({ type, title, message });
  }

  /** Shows an alert in place of the one on screen, which an outcome made stale. */
  static replace(type: AlertType, title: string, message: string): void {
    AlertHelper.dropDown?.show({ type, title, message });
    AlertHelper.dropDown?.dismiss();
  }

  static setOnClose(onClose: () => void = nothing): void {
    AlertHelper.onClose = onClose;
  }

  /** Called by the banner when the user taps it. */
  static invokeOnClose(): void {
    AlertHelper.onClose?.();
  }
}
