// Carries bytes between the app and the native side, one named channel per service. Only
// copies of the bytes cross, as they will between a WebView and a native shell.

export type MessageHandler = (
  message: Uint8Array,
  channel: string,
) => Promise<Uint8Array | null> | Uint8Array | null;

/** One end of the link. */
export interface Messenger {
  /** Sends a message to the other end's handler of `channel`; resolves with the reply or null. */
  send(channel: string, message: Uint8Array): Promise<Uint8Array | null>;
  /** Handles messages from the other end on `channel` (null removes the handler). */
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
  /** Handles messages on channels without a handler of their own (null removes it). */
  setFallbackHandler(handler: MessageHandler | null): void;
}

/** Told of every message that crosses, for developer tools. */
export type TrafficObserver = (
  from: 'app' | 'native',
  channel: string,
  message: Uint8Array,
  reply: Uint8Array | null,
) => void;

class End implements Messenger {
  readonly #handlers = new Map<string, MessageHandler>();
  fallback: MessageHandler | null = null;
  peer!: End;

  constructor(
    readonly side: 'app' | 'native',
    readonly observers: Set<TrafficObserver>,
  ) {}

  async send(channel: string, message: Uint8Array): Promise<Uint8Array | null> {
    const copy = message.slice();
    // Always asynchronous, as a real crossing is.
    await Promise.resolve();
    const handler = this.peer.handlerOf(channel) ?? this.peer.fallback;
    const reply = handler ? await handler(copy, channel) : null;
    const replyCopy = reply ? reply.slice() : null;
    for (const observe of this.observers) observe(this.side, channel, copy, replyCopy);
    return replyCopy;
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.#handlers.set(channel, handler);
    else this.#handlers.delete(channel);
  }

  handlerOf(channel: string): MessageHandler | undefined {
    return this.#handlers.get(channel);
  }

  get handlerCount(): number {
    return this.#handlers.size;
  }

  setFallbackHandler(handler: MessageHandler | null): void {
    this.fallback = handler;
  }
}

/** The two ends of an in-process link: the app's and the native side's. */
export interface Link {
  readonly app: Messenger;
  readonly native: Messenger;
  /** Registers an observer of all traffic; returns the function that removes it. */
  observe(observer: TrafficObserver): () => void;
  /** How many channels each end has a handler of its own for (developer tools, soak tests). */
  handlerCount(side: 'app' | 'native'): number;
}

export function createLink(): Link {
  const observers = new Set<TrafficObserver>();
  const app = new End('app', observers);
  const native = new End('native', observers);
  app.peer = native;
  native.peer = app;
  return {
    app,
    native,
    observe(observer) {
      observers.add(observer);
      return () => observers.delete(observer);
    },
    handlerCount: (side) => (side === 'app' ? app : native).handlerCount,
  };
}
