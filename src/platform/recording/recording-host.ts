import { decodeMethodCall, type MethodCall, type Value } from '../codec.js';
import type { ArgsOf, MethodOf } from '../contracts.js';
import { createLink, type Link } from '../messenger.js';
import { MethodChannel, PlatformException, respond } from '../method-channel.js';

/** One call the app made, in the order the host received it. */
export interface RecordedCall {
  readonly channel: string;
  readonly method: string;
  /** Decoded with kinds: doubles are `Double`s, maps are `Map`s. */
  readonly args: Value;
}

type Answer = (call: MethodCall) => Value | Promise<Value>;
type Script = Answer | { fail: PlatformException } | 'hang' | 'missing' | { throws: Error };

/**
 * The native side for tests: records every call on every channel, answers from a script
 * (null unless told otherwise), fails or stays silent on demand, and sends events to the app.
 */
export class RecordingHost {
  readonly link: Link = createLink();
  readonly calls: RecordedCall[] = [];
  readonly #scripts = new Map<string, Script>();
  readonly #pending: (() => void)[] = [];

  constructor() {
    this.link.native.setFallbackHandler((bytes, channel) => {
      let call: MethodCall;
      try {
        call = decodeMethodCall(bytes);
      } catch {
        return null;
      }
      this.calls.push({ channel, ...call });
      const script =
        this.#scripts.get(`${channel} ${call.method}`) ?? this.#scripts.get(`${channel} *`);
      if (script === 'hang')
        return new Promise<null>((resolve) => this.#pending.push(() => resolve(null)));
      if (script === 'missing') return null;
      return respond(async (c) => {
        if (!script) return null;
        if (typeof script === 'function') return script(c);
        if ('fail' in script) throw script.fail;
        throw script.throws;
      }, bytes);
    });
  }

  /** Answers `method` on `channel` ("*": every method) with a value or a function of the call. */
  reply<N extends string>(channel: N, method: MethodOf<N> | '*', answer: Value | Answer): this {
    this.#scripts.set(`${channel} ${method}`, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /** Answers with an error reply. */
  fail<N extends string>(
    channel: N,
    method: MethodOf<N> | '*',
    code = 'failed',
    message = 'refused by the test host',
  ): this {
    this.#scripts.set(`${channel} ${method}`, { fail: new PlatformException(code, message) });
    return this;
  }

  /** Never answers. */
  hang<N extends string>(channel: N, method: MethodOf<N> | '*'): this {
    this.#scripts.set(`${channel} ${method}`, 'hang');
    return this;
  }

  /** Answers as if nothing handled the method. */
  missing<N extends string>(channel: N, method: MethodOf<N> | '*'): this {
    this.#scripts.set(`${channel} ${method}`, 'missing');
    return this;
  }

  /** The handler itself throws (a fault inside the host). */
  throwIn<N extends string>(
    channel: N,
    method: MethodOf<N> | '*',
    error = new Error('host fault'),
  ): this {
    this.#scripts.set(`${channel} ${method}`, { throws: error });
    return this;
  }

  /** Calls the app's handler of `channel` (events from the native side); resolves with its reply. */
  send<N extends string, M extends MethodOf<N>>(
    channel: N,
    method: M,
    ...args: ArgsOf<N, M>
  ): Promise<Value> {
    return new MethodChannel(channel, this.link.native).invokeMethod(method, ...args);
  }

  /** The recorded calls of one channel. */
  on(channel: string): RecordedCall[] {
    return this.calls.filter((c) => c.channel === channel);
  }

  /** "channel method" for each call, in order: handy for order assertions. */
  get trail(): string[] {
    return this.calls.map((c) => `${c.channel} ${c.method}`);
  }

  /** Forgets the calls recorded so far. */
  clear(): void {
    this.calls.length = 0;
  }
}
