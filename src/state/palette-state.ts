import { ChangeNotifier } from '../core/change-notifier.js';

/** The gradient's halo colours (ARGB); the first is the one drawn. */
export const lightHaloColors: readonly number[] = [0xff0b45f5];

/** The light's 21 tones (ARGB); 6 and 15 are the same colour on purpose, both are kept. */
export const lightPalette: readonly number[] = [
  0xff1a237e, 0xff012b8a, 0xff01409f, 0xff0000ff, 0xff3d5afe, 0xff3b3fdd, 0xff2962ff, 0xff2e94f7,
  0xff47b9f8, 0xff5cdbf9, 0xff00008f, 0xff3a95b4, 0xff00b0ff, 0xff00e5ff, 0xff1414c6, 0xff2962ff,
  0xff0d47a1, 0xff1976d2, 0xff2196f3, 0xff121261, 0xff283593,
];

/** The light's colours. Fixed for the run, so it never notifies. */
export class PaletteState extends ChangeNotifier {
  /** The gradient's halo colour is the first entry. */
  readonly haloColors: readonly number[] = lightHaloColors;
  /** The 21 tones. */
  readonly palette: readonly number[] = lightPalette;
}
