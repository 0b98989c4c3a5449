import { scenarios } from './scenarios.js';

scenarios('webkit');
