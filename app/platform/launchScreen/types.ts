/** The picture the platform shows before the app has drawn anything of its own. */
export interface LaunchScreen {
  /** How long, in ms, the splash picture has been on the screen before the app drew its own. */
  shownFor(): number;
  /** Takes the platform's picture away: the app's splash screen is drawn over the same place. */
  hide(): void;
}
