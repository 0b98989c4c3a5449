/*
 * Registers the same shared suites for Firefox; the sideways one disables fullscreen.
 */
import { landscape } from './landscape.js';
import { scenarios } from './scenarios.js';

scenarios('firefox');
landscape('firefox');
