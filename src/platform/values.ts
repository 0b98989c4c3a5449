import { Double, type Value, type ValueMap } from './codec.js';
import type { ReceivedMap } from './contracts.js';

/** A decoded value's number as a JS number (integer or double), or undefined. */
export function asNumber(value: Value | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Double) return value.value;
  return undefined;
}

/** The keys a value may be read by: a received map's are its contract's, any other's any text. */
type KeyOf<V> = V extends ReceivedMap<infer T> ? keyof T & string : string;

/** The entry of a map value, or undefined when the value is not a map or lacks the key. */
export function field<V extends Value | undefined>(value: V, key: KeyOf<V>): Value | undefined {
  if (value instanceof Map) return value.get(key);
  if (value && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Double)) {
    return (value as { readonly [key: string]: Value })[key];
  }
  return undefined;
}

/** Whether a value is a map (decoded or plain). */
export function isValueMap(value: Value | undefined): value is ValueMap {
  return (
    value instanceof Map ||
    (!!value && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Double))
  );
}

export type Plain = null | boolean | number | string | Plain[] | { [key: string]: Plain };

/** A JSON-like copy for comparisons in tests and logs: maps become objects, doubles numbers. */
export function toPlain(value: Value): Plain {
  if (value instanceof Double) return value.value;
  if (typeof value === 'bigint') return Number(value);
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(toPlain);
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
  return Object.fromEntries(entries.map(([k, v]) => [k, toPlain(v as Value)]));
}

/** The kind of a value as the wire sees it. */
export function kindOf(value: Value): 'null' | 'bool' | 'int' | 'double' | 'text' | 'list' | 'map' {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'bigint') return 'int';
  if (typeof value === 'number') return Number.isSafeInteger(value) ? 'int' : 'double';
  if (value instanceof Double) return 'double';
  if (typeof value === 'string') return 'text';
  if (Array.isArray(value)) return 'list';
  return 'map';
}
