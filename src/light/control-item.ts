/** One control of the control bar: an icon above a short label, and what pressing it does. */
export interface ControlItem {
  readonly label: string;
  /** Code point in the icon font "MaterialIcons". */
  readonly icon: number;
  readonly action: () => void;
}
