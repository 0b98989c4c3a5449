// Our standard method-call encoding. Every value carries its kind on the wire; in particular an
// integer and a double stay apart even when the double is whole (1.0), which a native side
// reading a double relies on.

/** A number that crosses the wire as a 64-bit double, whatever its value. */
export class Double {
  constructor(readonly value: number) {}
  /**
   * Lets a `Double` take part in arithmetic and `<` comparisons directly; `===` still compares the
   * objects, so two wrappers of 1 are not equal.
   */
  valueOf(): number {
    return this.value;
  }
}

/** Marks a number as a double in a message. */
export const double = (value: number): Double => new Double(value);

export type ValueMap = ReadonlyMap<string, Value> | { readonly [key: string]: Value };
/**
 * A message value. Plain safe-integer numbers and bigints are integers; `Double`s and numbers
 * that are not safe integers are doubles. Maps decode as `Map`, keeping insertion order.
 */
export type Value =
  null | boolean | number | bigint | string | Double | readonly Value[] | ValueMap;

/**
 * These numbers are the bytes on the wire, shared by `write` and `read`; renumbering one makes
 * already encoded messages decode as something else. Null and the booleans are the tag alone, with
 * no payload after it.
 */
const Tag = { Null: 0, True: 1, False: 2, Int: 3, Float: 4, Text: 5, List: 6, Map: 7 } as const;

/**
 * `setBigInt64` wraps a bigint outside this range without an error, so `write` checks against
 * these bounds first.
 */
const minInt = -(2n ** 63n);
const maxInt = 2n ** 63n - 1n;
const encoder = new TextEncoder();
/**
 * With `fatal`, malformed bytes throw instead of turning into replacement characters;
 * `Reader.text` relies on that to report them.
 */
const decoder = new TextDecoder('utf-8', { fatal: true });

class Writer {
  #buffer = new Uint8Array(64);
  #view = new DataView(this.#buffer.buffer);
  #length = 0;

  /**
   * Must run before every write, since a typed array silently ignores a store past its end. Growth
   * doubles, or goes straight to the needed size if that is larger: with 60 of 64 bytes used, 200
   * more gives max(128, 260) = 260. The view is rebuilt because the old one still points at the
   * old buffer.
   */
  #reserve(extra: number): void {
    if (this.#length + extra <= this.#buffer.length) return;
    const next = new Uint8Array(Math.max(this.#buffer.length * 2, this.#length + extra));
    next.set(this.#buffer);
    this.#buffer = next;
    this.#view = new DataView(next.buffer);
  }

  byte(b: number): void {
    this.#reserve(1);
    this.#buffer[this.#length++] = b;
  }

  size(n: number): void {
    // Unsigned LEB128.
    let rest = n;
    // Low seven bits go first, and the high bit says more follow: 300 gives 44 | 0x80 = 172, then
    // 2. Division is used because a bit shift would cut the number to 32 bits.
    while (rest >= 0x80) {
      this.byte((rest & 0x7f) | 0x80);
      rest = Math.floor(rest / 128);
    }
    this.byte(rest);
  }

  int64(n: bigint): void {
    this.#reserve(8);
    this.#view.setBigInt64(this.#length, n, true);
    this.#length += 8;
  }

  float64(n: number): void {
    this.#reserve(8);
    this.#view.setFloat64(this.#length, n, true);
    this.#length += 8;
  }

  /**
   * The prefix counts UTF-8 bytes, not characters: "é" is written as 2, 0xC3, 0xA9.
   */
  bytes(b: Uint8Array): void {
    this.size(b.length);
    this.#reserve(b.length);
    this.#buffer.set(b, this.#length);
    this.#length += b.length;
  }

  done(): Uint8Array {
    // Copies just the used part, so the result carries no spare capacity.
    return this.#buffer.slice(0, this.#length);
  }
}

class Reader {
  #offset = 0;
  readonly #view: DataView;

  constructor(readonly bytes: Uint8Array) {
    // The bytes may be a window into a larger buffer; without the offset the view would read from
    // that buffer's start.
    this.#view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get atEnd(): boolean {
    return this.#offset === this.bytes.length;
  }

  #need(n: number): void {
    if (this.#offset + n > this.bytes.length) throw new FormatError('message ends too early');
  }

  byte(): number {
    this.#need(1);
    return this.bytes[this.#offset++]!;
  }

  /**
   * Reverses `Writer.size`: 172, 2 gives 44 + 2 * 128 = 300. The eighth byte has scale 2 ** 49; if
   * it still asks for another, the size is refused, which also bounds the loop.
   */
  size(): number {
    let result = 0;
    let scale = 1;
    for (;;) {
      const b = this.byte();
      result += (b & 0x7f) * scale;
      if (b < 0x80) return result;
      scale *= 128;
      if (scale > 2 ** 49) throw new FormatError('size too large');
    }
  }

  int64(): bigint {
    this.#need(8);
    const n = this.#view.getBigInt64(this.#offset, true);
    this.#offset += 8;
    return n;
  }

  float64(): number {
    this.#need(8);
    const n = this.#view.getFloat64(this.#offset, true);
    this.#offset += 8;
    return n;
  }

  text(): string {
    const length = this.size();
    // Needed because `subarray` clamps to the end, so a cut-off message would otherwise yield
    // shortened text without an error.
    this.#need(length);
    let text: string;
    try {
      text = decoder.decode(this.bytes.subarray(this.#offset, this.#offset + length));
    } catch {
      throw new FormatError('text is not UTF-8');
    }
    this.#offset += length;
    return text;
  }
}

/** A message that does not follow the encoding. */
export class FormatError extends Error {
  override name = 'FormatError';
}

function isMap(value: object): value is ValueMap {
  return (
    value instanceof Map ||
    Object.getPrototypeOf(value) === Object.prototype ||
    Object.getPrototypeOf(value) === null
  );
}

function writeNumber(w: Writer, value: number): void {
  if (Number.isSafeInteger(value)) {
    w.byte(Tag.Int);
    w.int64(BigInt(value));
  } else {
    w.byte(Tag.Float);
    w.float64(value);
  }
}

function writeObject(w: Writer, value: object, depth: number): void {
  if (value instanceof Double) {
    w.byte(Tag.Float);
    w.float64(value.value);
  } else if (Array.isArray(value)) {
    w.byte(Tag.List);
    w.size(value.length);
    for (const item of value) write(w, item, depth + 1);
  } else if (isMap(value)) {
    // Listed once up front so the count written before the entries matches them. For a plain
    // object, integer-like keys come first in ascending order, whatever the insertion order.
    const entries: [string, Value][] =
      value instanceof Map ? [...value.entries()] : Object.entries(value);
    w.byte(Tag.Map);
    w.size(entries.length);
    for (const [key, item] of entries) {
      // Guards `Map`s that bypass the types; `encode` would quietly turn a key 1 into "1".
      if (typeof key !== 'string') throw new TypeError('map keys must be text');
      // Keys go out without a `Tag.Text` byte, which is why `read` calls `r.text()` for them.
      w.bytes(encoder.encode(key));
      write(w, item, depth + 1);
    }
  } else {
    throw new TypeError('cannot encode this object');
  }
}

function write(w: Writer, value: Value, depth: number): void {
  // The outermost value has depth 0, so 64 containers may enclose a value. This also ends the
  // recursion on an object that contains itself. `read` has the same limit, so it accepts whatever
  // depth is written here.
  if (depth > 64) throw new TypeError('value nested too deeply');
  if (value === null) {
    w.byte(Tag.Null);
    return;
  }
  switch (typeof value) {
    case 'boolean':
      w.byte(value ? Tag.True : Tag.False);
      break;
    case 'number':
      writeNumber(w, value);
      break;
    case 'bigint':
      if (value < minInt || value > maxInt)
        throw new RangeError(`${value} is not a 64-bit integer`);
      w.byte(Tag.Int);
      w.int64(value);
      break;
    case 'string':
      w.byte(Tag.Text);
      w.bytes(encoder.encode(value));
      break;
    case 'object':
      writeObject(w, value, depth);
      break;
    default:
      throw new TypeError(`cannot encode a ${typeof value}`);
  }
}

function read(r: Reader, depth: number): Value {
  if (depth > 64) throw new FormatError('value nested too deeply');
  const tag = r.byte();
  switch (tag) {
    case Tag.Null:
      return null;
    case Tag.True:
      return true;
    case Tag.False:
      return false;
    case Tag.Int: {
      const n = r.int64();
      const small = Number(n);
      // Integers outside the safe range stay bigint, as a number could round them. The original
      // type is not kept: 5n comes back as 5.
      return Number.isSafeInteger(small) ? small : n;
    }
    case Tag.Float:
      // Stays wrapped, so encoding the decoded value again gives a double even for 1.0; a plain
      // 0.5 also returns as a `Double`.
      return new Double(r.float64());
    case Tag.Text:
      return r.text();
    case Tag.List: {
      const length = r.size();
      const list: Value[] = [];
      // An overstated length fails once the bytes run out, since each item takes at least one.
      for (let i = 0; i < length; i++) list.push(read(r, depth + 1));
      return list;
    }
    case Tag.Map: {
      const length = r.size();
      const map = new Map<string, Value>();
      for (let i = 0; i < length; i++) {
        const key = r.text();
        // On a repeated key the last value wins, in the first one's position.
        map.set(key, read(r, depth + 1));
      }
      return map;
    }
    default:
      throw new FormatError(`unknown value tag ${tag}`);
  }
}

/** Encodes one value. */
export function encodeValue(value: Value): Uint8Array {
  const w = new Writer();
  write(w, value, 0);
  return w.done();
}

/** Decodes one value; the bytes must hold exactly one. */
export function decodeValue(bytes: Uint8Array): Value {
  const r = new Reader(bytes);
  const value = read(r, 0);
  if (!r.atEnd) throw new FormatError('bytes left after the value');
  return value;
}

/** A method call: the method's name and one argument. */
export interface MethodCall {
  readonly method: string;
  readonly args: Value;
}

/**
 * The two values follow each other with no count or wrapper, so the order must match
 * `decodeMethodCall`: method "a" with null is 5, 1, 97, 0.
 */
export function encodeMethodCall(call: MethodCall): Uint8Array {
  const w = new Writer();
  write(w, call.method, 0);
  write(w, call.args, 0);
  return w.done();
}

export function decodeMethodCall(bytes: Uint8Array): MethodCall {
  const r = new Reader(bytes);
  const method = read(r, 0);
  if (typeof method !== 'string') throw new FormatError('method name is not text');
  const args = read(r, 0);
  if (!r.atEnd) throw new FormatError('bytes left after the call');
  return { method, args };
}

/** The reply to a call: a value, or an error with a code, a message and details. */
export type Envelope =
  | { readonly ok: true; readonly value: Value }
  | {
      readonly ok: false;
      readonly code: string;
      readonly message: string | null;
      readonly details: Value;
    };

export function encodeEnvelope(envelope: Envelope): Uint8Array {
  const w = new Writer();
  if (envelope.ok) {
    // This leading byte is the reply kind, not a `Tag`; a successful null is therefore 0, 0.
    w.byte(0);
    write(w, envelope.value, 0);
  } else {
    w.byte(1);
    write(w, envelope.code, 0);
    write(w, envelope.message, 0);
    write(w, envelope.details, 0);
  }
  return w.done();
}

export function decodeEnvelope(bytes: Uint8Array): Envelope {
  const r = new Reader(bytes);
  const kind = r.byte();
  let envelope: Envelope;
  if (kind === 0) {
    envelope = { ok: true, value: read(r, 0) };
  } else if (kind === 1) {
    // The three reads must keep the order `encodeEnvelope` writes, as nothing on the wire names
    // the fields.
    const code = read(r, 0);
    const message = read(r, 0);
    const details = read(r, 0);
    if (typeof code !== 'string' || (message !== null && typeof message !== 'string')) {
      throw new FormatError('malformed error reply');
    }
    envelope = { ok: false, code, message, details };
  } else {
    throw new FormatError(`unknown reply kind ${kind}`);
  }
  if (!r.atEnd) throw new FormatError('bytes left after the reply');
  return envelope;
}
