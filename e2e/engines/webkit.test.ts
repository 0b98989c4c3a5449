/*
 * Registers the shared suites under 'webkit', the name that also switches on the wake-lock
 * scenario.
 */
import { landscape } from './landscape.js';
import { scenarios } from './scenarios.js';

scenarios('webkit');
landscape('webkit');
