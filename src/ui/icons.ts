/** Code points of the glyphs the UI draws from the "MaterialIcons" family. */
export const icons = {
  /** "Time": a stopwatch. */
  time: 0xf4e3,
  /** "Brightness": a sun. */
  brightness: 0xf0d2,
  /** "Colorize": a palette. */
  colorize: 0xe0fa,
  /** The menu button: three lines. */
  menu: 0xe886,
  /** "Share": three joined dots. */
  share: 0xf445,
  /** "Review": a speech bubble with a star. */
  review: 0xe721,
} as const;

/** The name of one of the UI's icons. */
export type IconName = keyof typeof icons;

/** A labelled icon: a row of a pop-up menu, a cell of the control bar. */
export interface IconItem {
  readonly icon: IconName;
  readonly label: string;
}
