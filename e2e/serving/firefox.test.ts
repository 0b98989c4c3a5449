/*
 * Runs the shared site scenarios for Firefox at the root path.
 */
import { siteScenarios } from './site-scenarios.js';

siteScenarios('firefox', '/');
