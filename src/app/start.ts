import { drawInTasks, hurryDrawing, picturesDecoded, updatesDone } from '../core/first-updates.js';
import { Provision } from '../core/provision.js';
import { ensurePlatformBinding, setPlatformMessenger } from '../platform/binding.js';
import type { Messenger } from '../platform/messenger.js';
import { type PlatformIdentity, setPlatform } from '../platform/platform-identity.js';
import * as SystemBars from '../services/system-bars.js';
import { type FirstScreen, handTaps } from './first-screen.js';
import { registerSharedObjects } from './shared-objects.js';
import type { VelunorApp } from './velunor-app.js';
// Every element is defined as its module loads, before any is created, so each context
// request finds its provider.
import './velunor-app.js';
import { unawaited } from '../core/unawaited.js';

export interface RunningApp {
  readonly app: VelunorApp;
  readonly provision: Provision;
  /** Takes the application down: removes the root and disposes what the provision made. */
  stop(): void;
}

/**
 * Starts Velunor inside `mount`, talking to the platform through `messenger`. Over the page's
 * own `drawn` first screen, if it has one, the app draws its screen hidden, one element a task,
 * shows it in the drawn one's place once it is complete and no drag is under way on the drawn
 * slider, and answers the taps made meanwhile.
 */
export function startApp(
  mount: HTMLElement,
  messenger: Messenger,
  platform: PlatformIdentity,
  drawn?: FirstScreen,
): RunningApp {
  setPlatform(platform);
  ensurePlatformBinding(() => messenger);
  unawaited(SystemBars.setEnabledOverlays([]));
  const provision = registerSharedObjects(new Provision(), drawn);
  const app = document.createElement('velunor-app');
  app.provision = provision;
  if (drawn) app.style.visibility = 'hidden';
  mount.append(app);
  if (drawn) {
    // Shown even if an element failed to draw: its error surfaces, and the rest works. A drag
    // of the drawn slider under way moves the light on meanwhile, and ends before the swap.
    // The drawn screen has its pictures inline: the app's own are fetched now, and waited for.
    void drawInTasks(app)
      .then(() => picturesDecoded(app))
      .finally(async () => {
        await drawn.whenLetGo();
        const taps = drawn.remove();
        app.style.removeProperty('visibility');
        return handTaps(document, taps, () => updatesDone(app));
      });
    // A tap kept for the app has it draw the rest at once.
    drawn.onTapKept(hurryDrawing);
  }
  return {
    app,
    provision,
    stop() {
      app.remove();
      provision.dispose();
      setPlatformMessenger(undefined);
    },
  };
}
