import { config } from '../config.js';
import { nextTask } from '../core/next-task.js';
import { createLink, type TrafficObserver } from '../platform/messenger.js';
import { installWebHost } from '../platform/web/web-host.js';
import { FirstScreen } from './first-screen.js';
import { registerServiceWorker } from './service-worker.js';
import { startApp } from './start.js';

// The browser is the device: its host serves the native end of the link.
const link = createLink();
const host = installWebHost(link.native, { storeHost: config.storeHost });

if (new URLSearchParams(location.search).has('inspect')) {
  // A developer's view beside a phone-sized screen; loaded only when asked for.
  document.getElementById('bulb-placeholder')?.remove();
  FirstScreen.of(document)?.remove();
  const screen = document.createElement('div');
  screen.style.cssText = 'position:relative;flex:none;width:min(400px,50vw);height:100%';
  const side = document.createElement('div');
  side.style.cssText = 'flex:1;min-width:0;height:100%';
  document.body.style.display = 'flex';
  document.body.append(screen, side);
  // The light starts at once; the view, which may be offline or gone after a deploy, catches
  // up with the messages sent before it came.
  const early: Parameters<TrafficObserver>[] = [];
  const stopEarly = link.observe((...message) => early.push(message));
  startApp(screen, link.app, host.platform);
  // No top-level await: awaiting a chunk that imports from this one would make the bundler
  // split the shared code off into a second start-up file.
  import('../platform/web/device-inspector.js').then(
    ({ DeviceInspector }) => {
      const inspector = new DeviceInspector();
      inspector.link = {
        ...link,
        observe(observer) {
          stopEarly();
          for (const message of early.splice(0)) observer(...message);
          return link.observe(observer);
        },
      };
      side.append(inspector);
    },
    () => {
      stopEarly();
      side.style.cssText +=
        ';box-sizing:border-box;padding:16px;font:14px/1.5 system-ui,sans-serif';
      side.textContent = "The developer's view could not load.";
    },
  );
} else {
  // The host's set-up and the app's are tasks of their own: input on the page's drawn screen
  // waits for one of them only.
  void nextTask().then(() =>
    startApp(document.body, link.app, host.platform, FirstScreen.of(document)),
  );
}
registerServiceWorker();
