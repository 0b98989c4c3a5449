/*
 * Registers closeFileBrowsers to run once the current test file's tests have finished.
 */
import { afterAll } from 'vitest';
import { closeFileBrowsers } from './file-browsers.js';

afterAll(closeFileBrowsers);
