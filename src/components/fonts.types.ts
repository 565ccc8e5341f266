/** How the app's fonts get loaded: the same calls on phones and on the web. */
export interface AppFonts {
  /**
   * True once the first screen can draw in its own faces (also when loading failed, so the app
   * still starts, in the system font).
   */
  useAppFonts(): boolean;
  /** Starts loading the faces the first screen did not need; called once it has been drawn. */
  loadRemainingFonts(): void;
}
