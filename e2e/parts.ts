/**
 * The app's parts as the end-to-end tests find them, in every engine. Each is a path of CSS
 * selectors read through open shadow roots: Playwright's locators pierce them themselves, and
 * the engine scenarios' page tools look each step up through them.
 */
export const parts = {
  light: 'light-screen .light',
  /** The three buttons under the light: "Time", "Brightness" and "Colorize". */
  control: 'control-cell button',
  menuButton: 'popup-menu .button',
  /** The menu's rows, "Share" and "Review". */
  row: 'popup-menu .row',
  slider: 'level-slider input',
  glow: 'light-view .glow',
  /** Both bulb pictures, the dark and the lit. */
  bulbs: 'light-view img',
  darkBulb: 'light-view img.dark',
  litBulb: 'light-view img.lit',
  dialog: 'timer-dialog',
  /** The timer dialog's buttons: its options, "OK" and "Stop Timer". */
  choice: 'timer-dialog button',
  /** The timer dialog's options alone. */
  option: 'timer-option-entry button',
  /** The timer dialog's own buttons, "OK" and "Stop Timer". */
  dialogButton: 'timer-dialog-button button',
  dialogBox: 'timer-dialog .box',
  /** The list of options, which scrolls where the screen is short. */
  optionList: 'timer-dialog .list',
  title: 'timer-dialog .title',
  countdown: 'countdown-display',
  /** The countdown's row of digits and labels. */
  countdownRow: 'countdown-display .row',
  timer: 'countdown-display [role=timer]',
  message: 'message-area .message',
  /** The band under the light: the banner, or why there is none. */
  band: 'root-page .band',
  /** What the test banner draws. */
  bannerContent: 'banner-ad *',
  controlBar: 'control-bar',
  overlay: '[data-velunor="brightness-overlay"]',
  toast: '[data-velunor="host-toast"]',
  interstitial: 'dialog[data-velunor="test-interstitial"]',
  interstitialClose: '[data-velunor="test-interstitial-close"]',
} as const;

/** For Playwright: the control button labelled `label`. */
export const control = (label: string) => `${parts.control}:has-text("${label}")`;

/** For Playwright: the timer dialog's button (an option, "OK" or "Stop Timer") labelled `label`. */
export const choice = (label: string) => `${parts.choice}:has-text("${label}")`;

/** For Playwright: the menu row labelled `label`. */
export const row = (label: string) => `${parts.row}:has-text("${label}")`;
