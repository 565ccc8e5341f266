export type AlertType = 'info' | 'warn' | 'error' | 'success';

/** One alert as the banner gets it; `onTap` runs when the player taps this very alert. */
export interface ShownAlert {
  type: AlertType;
  title: string;
  message: string;
  onTap?: () => void;
}

/** What the banner offers: show one alert. */
export interface DropDown {
  show(alert: ShownAlert): void;
  /** Takes away the alert on screen; the next one waiting shows. */
  dismiss(): void;
}

/** The process-wide handle on the drop-down alert banner. */
export class AlertHelper {
  private static dropDown: DropDown | null = null;

  /** Registered by the banner host when it mounts (null when it unmounts). */
  static setDropDown(dropDown: DropDown | null): void {
    AlertHelper.dropDown = dropDown;
  }

  /**
   * Shows an alert; does nothing while no banner is registered. A tap on it runs `onTap`, if
   * given, and nothing else: each alert carries its own action.
   */
  static show(type: AlertType, title: string, message: string, onTap?: () => void): void {
    AlertHelper.dropDown?.show({ type, title, message, onTap });
  }

  /** Shows an alert in place of the one on screen, which an outcome made stale. */
  static replace(type: AlertType, title: string, message: string, onTap?: () => void): void {
    AlertHelper.dropDown?.show({ type, title, message, onTap });
    AlertHelper.dropDown?.dismiss();
  }
}
