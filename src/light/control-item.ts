/** One control of the control bar: an icon above a short label. Pressing it fires `control-press`. */
export interface ControlItem {
  readonly label: string;
  /** Code point in the icon font "MaterialIcons". */
  readonly icon: number;
}
