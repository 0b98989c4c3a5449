import { channels } from '../channels.js';
import type { Value } from '../codec.js';
import type { Received } from '../contracts.js';
import type { HostInstaller } from '../host-end.js';
import { PlatformException } from '../method-channel.js';
import { setPlatformViewEmbedder } from '../platform-view-embedder.js';
import { asNumber, field } from '../values.js';

/** A view the host made: its element, placed by the app's platform view into its box. */
export interface HostedView {
  readonly element: HTMLElement;
  dispose(): void;
}

/** Makes the view `id` of one type from the app's creation parameters. */
export type ViewFactory = (id: number, params: Value, width: number, height: number) => HostedView;

export interface PlatformViewsHost {
  /** Serves creation of views of `viewType`. */
  register(viewType: string, factory: ViewFactory): void;
  dispose(): void;
}

/**
 * The native side of platform views in a browser: views are page elements, handed to the
 * app's platform view through the embedder; only data crosses the channel.
 */
export const installPlatformViewsHost: HostInstaller<void, PlatformViewsHost> = (end) => {
  const factories = new Map<string, ViewFactory>();
  const views = new Map<number, HostedView>();
  setPlatformViewEmbedder({ viewFor: (id) => views.get(id)?.element });

  const idOf = (args: Received<{ id: number }>) => {
    const id = asNumber(field(args, 'id'));
    if (id === undefined) throw new PlatformException('bad-args', 'a view id is needed');
    return id;
  };

  end.serve(channels.platformViews, {
    create: (args) => {
      const id = idOf(args);
      const viewType = field(args, 'viewType');
      const factory = typeof viewType === 'string' ? factories.get(viewType) : undefined;
      if (!factory) throw new PlatformException('unknown-view-type', String(viewType));
      if (views.has(id)) throw new PlatformException('duplicate-view', `view ${id} exists`);
      const width = asNumber(field(args, 'width')) ?? 0;
      const height = asNumber(field(args, 'height')) ?? 0;
      views.set(id, factory(id, field(args, 'params') ?? null, width, height));
      return null;
    },
    resize: (args) => {
      idOf(args);
      return null;
    },
    dispose: (args) => {
      const id = idOf(args);
      views.get(id)?.dispose();
      views.delete(id);
      return null;
    },
  });

  return {
    register(viewType, factory) {
      factories.set(viewType, factory);
    },
    dispose() {
      for (const view of views.values()) view.dispose();
      views.clear();
      setPlatformViewEmbedder(undefined);
    },
  };
};
