/*
 * Registers the shared scenarios and the sideways-phone layout test for Chromium.
 */
import { landscape } from './landscape.js';
import { scenarios } from './scenarios.js';

scenarios('chromium');
landscape('chromium');
