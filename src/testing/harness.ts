import { ContextProvider } from '@lit/context';
import { onTestFinished } from 'vitest';
import { type Locator, page } from 'vitest/browser';
import { registerSharedObjects } from '../app/shared-objects.js';
import { Provision, provisionContext } from '../core/provision.js';
import { setPlatformMessenger } from '../platform/binding.js';
import { type PlatformKind, setPlatform } from '../platform/platform-identity.js';
import { RecordingHost } from '../platform/recording/recording-host.js';
import { settle } from './settle.js';

export interface MountOptions {
  /** The screen size, in CSS pixels; 360 by 640 unless given. */
  readonly viewport?: readonly [width: number, height: number];
  /** The platform the element runs on; android unless given. */
  readonly platform?: PlatformKind;
  /** The shared objects to provide; the app's four unless given (each made at first look-up). */
  readonly provision?: Provision;
  /** The device; a fresh recording host unless given. */
  readonly host?: RecordingHost;
}

export interface Mounted<T extends HTMLElement> {
  readonly element: T;
  /** The full-screen box the element sits in; it provides the shared objects. */
  readonly frame: HTMLElement;
  readonly host: RecordingHost;
  readonly provision: Provision;
  /** Finds things inside the element, through its shadow roots. */
  readonly locate: Locator;
  /** Lets replies, notifications and renders run out. */
  settle(): Promise<void>;
}

/**
 * Mounts `element` in a full-screen frame that provides the shared objects, on a recording
 * host, and settles it. Everything is taken down when the test finishes.
 */
export async function mount<T extends HTMLElement>(
  element: T,
  options: MountOptions = {},
): Promise<Mounted<T>> {
  const [width, height] = options.viewport ?? [360, 640];
  await page.viewport(width, height);
  const kind = options.platform ?? 'android';
  setPlatform({ kind, name: kind === 'other' ? 'web' : kind });
  const host = options.host ?? new RecordingHost();
  setPlatformMessenger(host.link.app);
  const provision = options.provision ?? registerSharedObjects(new Provision());
  const frame = document.createElement('div');
  frame.style.cssText = 'position:fixed;inset:0';
  new ContextProvider(frame, { context: provisionContext, initialValue: provision });
  document.body.append(frame);
  onTestFinished(() => {
    frame.remove();
    provision.dispose();
    setPlatformMessenger(undefined);
    setPlatform({ kind: 'other', name: 'web' });
  });
  frame.append(element);
  await settle(frame);
  return {
    element,
    frame,
    host,
    provision,
    locate: page.elementLocator(element),
    settle: () => settle(frame),
  };
}
