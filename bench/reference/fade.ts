// The light's rules as the app has them, for the reference pages, which draw the bulbs and
// dim the page as the app does (served as /bench/fade.js, bundled when the server starts).
import { bulbFadeCurve } from '../../src/light/bulb-fade-curve';
import { dimmingFor } from '../../src/platform/web/dimming';
import { brightnessFor } from '../../src/state/light-rules';

/** The lit bulb's opacity for a slider position. */
export const bulbFade = bulbFadeCurve;

/** The dimmer's opacity for a slider position. */
export const dimFor = (v: number): number => dimmingFor(brightnessFor(v));
