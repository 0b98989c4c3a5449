import { createLink } from '../platform/messenger.js';
import { installWebHost } from '../platform/web/web-host.js';
import { registerServiceWorker } from './service-worker.js';
import { startApp } from './start.js';

// The browser is the device: its host serves the native end of the link.
const link = createLink();
const host = installWebHost(link.native);
startApp(document.body, link.app, host.platform);
registerServiceWorker();
