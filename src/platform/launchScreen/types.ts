/** The picture the system (or the web page) shows before the app has drawn anything. */
export interface LaunchScreen {
  /** Takes it away: the app's own splash, drawn under it, now stands in its place. */
  hideLaunchScreen(): void;
}
