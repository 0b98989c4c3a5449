import { platformMessenger } from './binding.js';
import {
  decodeEnvelope,
  decodeMethodCall,
  encodeEnvelope,
  encodeMethodCall,
  type MethodCall,
  type Value,
} from './codec.js';
import type { ArgsOf, Handlers, MethodOf, Received, ReplyOf } from './contracts.js';
import type { Messenger } from './messenger.js';

/** An error reply of the other side. */
export class PlatformException extends Error {
  override name = 'PlatformException';
  constructor(
    readonly code: string,
    message: string | null,
    readonly details: Value = null,
  ) {
    super(message ?? code);
  }
}

/** Nobody on the other side handles the channel or the method. */
export class MissingPluginException extends Error {
  override name = 'MissingPluginException';
}

/** Returned by a call handler that does not know the method. */
export const notImplemented: unique symbol = Symbol('notImplemented');

export type MethodCallHandler = (
  call: MethodCall,
) => Value | typeof notImplemented | Promise<Value | typeof notImplemented>;

/**
 * A named channel of method calls over a messenger (by default the app's platform binding).
 * Its calls and handlers are checked against the contract of its name (`ContractOf`).
 */
export class MethodChannel<N extends string = string> {
  constructor(
    readonly name: N,
    readonly messenger?: Messenger,
  ) {}

  #messenger(): Messenger {
    return this.messenger ?? platformMessenger();
  }

  /** Calls `method` on the other side and resolves with its reply. */
  invokeMethod<M extends MethodOf<N>>(
    method: M,
    ...args: ArgsOf<N, M>
  ): Promise<Received<ReplyOf<N, M>>>;
  async invokeMethod(method: string, args: Value = null): Promise<Value> {
    const reply = await this.#messenger().send(this.name, encodeMethodCall({ method, args }));
    if (reply === null) {
      throw new MissingPluginException(`no implementation for ${method} on ${this.name}`);
    }
    const envelope = decodeEnvelope(reply);
    if (envelope.ok) return envelope.value;
    throw new PlatformException(envelope.code, envelope.message, envelope.details);
  }

  /** Receives calls from the other side; thrown errors become error replies. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (!handler) {
      this.#messenger().setMessageHandler(this.name, null);
      return;
    }
    this.#messenger().setMessageHandler(this.name, (bytes) => respond(handler, bytes));
  }
}

/** One handler of a channel's calls from handlers of its methods (any other: not implemented). */
export function methodHandlers<N extends string>(handlers: Handlers<N>): MethodCallHandler {
  const byName: { [method: string]: ((args: never) => Value | Promise<Value>) | undefined } =
    handlers;
  return ({ method, args }) => {
    const handle = Object.hasOwn(byName, method) ? byName[method] : undefined;
    return handle ? handle(args as never) : notImplemented;
  };
}

/** Runs a handler on an encoded call and encodes its outcome (null: not implemented). */
export async function respond(
  handler: MethodCallHandler,
  bytes: Uint8Array,
): Promise<Uint8Array | null> {
  let call: MethodCall;
  try {
    call = decodeMethodCall(bytes);
  } catch (error) {
    return encodeEnvelope({ ok: false, code: 'bad-call', message: String(error), details: null });
  }
  try {
    const result = await handler(call);
    if (result === notImplemented) return null;
    return encodeEnvelope({ ok: true, value: result });
  } catch (error) {
    if (error instanceof PlatformException) {
      return encodeEnvelope({
        ok: false,
        code: error.code,
        message: error.message,
        details: error.details,
      });
    }
    return encodeEnvelope({ ok: false, code: 'error', message: String(error), details: null });
  }
}
