import type { Handlers } from './contracts.js';
import type { Messenger } from './messenger.js';
import { MethodChannel, methodHandlers } from './method-channel.js';

/** The native end as the hosts of its channels see it. */
export interface HostEnd {
  /** Serves the methods of channel `name` that `handlers` names; returns what stops it. */
  serve<N extends string>(name: N, handlers: Handlers<N>): () => void;
  /** A channel to the app, for the events a host sends it. */
  toApp<N extends string>(name: N): MethodChannel<N>;
}

/** Installs the host of one or more channels on the native end, given what it needs. */
export type HostInstaller<Needs, Installed = void> = (end: HostEnd, needs: Needs) => Installed;

/** The native end over `native`; `dispose` stops every channel still served. */
export function hostEnd(native: Messenger): HostEnd & { dispose(): void } {
  const served = new Set<MethodChannel>();
  return {
    serve(name, handlers) {
      const channel = new MethodChannel(name, native);
      channel.setMethodCallHandler(methodHandlers(handlers));
      served.add(channel);
      return () => {
        channel.setMethodCallHandler(null);
        served.delete(channel);
      };
    },
    toApp: (name) => new MethodChannel(name, native),
    dispose() {
      for (const channel of served) channel.setMethodCallHandler(null);
      served.clear();
    },
  };
}
