import { ChangeNotifier } from '../core/change-notifier.js';
import { unawaited } from '../core/unawaited.js';
import * as ScreenControl from '../services/screen-control.js';
import { brightnessFor, startBrightness } from './light-rules.js';

/** The light's level and colour, and the screen brightness last asked for. */
export class LightState extends ChangeNotifier {
  /** The slider's level, 0.0 to 1.0. */
  level = 0.0;
  /** Position of the light's tone in the palette. */
  colorIndex = 0;
  /** The brightness last asked for through `setScreenBrightness` (0.0 until then). */
  brightness = 0.0;

  constructor() {
    super();
    // Creation does not notify.
    unawaited(ScreenControl.requestBrightness(startBrightness));
    unawaited(ScreenControl.requestKeepOn(true));
  }

  /** Stores the level, then notifies. */
  setLevel(v: number): void {
    this.level = v;
    this.notifyListeners();
  }

  /** Asks for the brightness of the slider's position `v` (`brightnessFor`). */
  setScreenBrightness(v: number): void {
    this.brightness = brightnessFor(v);
    unawaited(ScreenControl.requestBrightness(this.brightness));
    this.notifyListeners();
  }

  /** Stores the colour index (the caller keeps it in the palette), then notifies. */
  setColorIndex(i: number): void {
    this.colorIndex = i;
    this.notifyListeners();
  }

  /** Asks to keep the screen on; notifies that the request changed. */
  keepScreenOn(): void {
    unawaited(ScreenControl.requestKeepOn(true));
    this.notifyListeners();
  }

  /** Lets the screen switch off again; notifies that the request changed. */
  releaseKeepOn(): void {
    unawaited(ScreenControl.requestKeepOn(false));
    this.notifyListeners();
  }
}
