/*
 * Checks the codec mostly by round trips: generated values, method calls and reply envelopes are
 * encoded, decoded and compared strictly. Fixed cases cover what generation could blur, such as
 * number kinds and key order, and the last test feeds in bytes and values the codec must refuse.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  Double,
  decodeEnvelope,
  decodeMethodCall,
  decodeValue,
  double,
  encodeEnvelope,
  encodeMethodCall,
  encodeValue,
  FormatError,
  type Value,
} from './codec.js';
import { kindOf } from './values.js';

// Values as they decode: safe integers as numbers, larger ones as bigints, doubles wrapped.
const int = fc.oneof(
  fc.integer().map((n): Value => n),
  fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }).map((n): Value => {
    // 5n becomes the number 5, while 2n ** 53n lies just past the safe range and stays a bigint.
    // Without this step, a small bigint would come back as a number and fail the strict
    // comparison.
    const small = Number(n);
    return Number.isSafeInteger(small) ? small : n;
  }),
);
/**
 * Doubles are wrapped because a plain 1 would come back as an integer. Text is built from whole
 * graphemes, so it holds no lone surrogate, which UTF-8 cannot carry.
 */
const value: fc.Arbitrary<Value> = fc.letrec<{ value: Value }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    int,
    fc.double().map(double),
    fc.string({ unit: 'grapheme' }),
    fc.array(tie('value'), { maxLength: 5 }),
    fc
      .uniqueArray(fc.tuple(fc.string(), tie('value')), { selector: (e) => e[0], maxLength: 5 })
      .map((entries) => new Map(entries)),
  ),
})).value;

describe('the standard method-call encoding', () => {
  it('brings every value back with its kind, map order kept', () => {
    fc.assert(
      fc.property(value, (v) => {
        const back = decodeValue(encodeValue(v));
        expect(back).toStrictEqual(v);
      }),
    );
  });

  it.each([
    ['a whole double', double(1), 'double'],
    ['a whole double 360.0', double(360), 'double'],
    ['an integer', 1, 'int'],
    ['a fraction without marking', 0.6, 'double'],
    ['a 64-bit integer', 2n ** 62n, 'int'],
  ] as const)('keeps %s apart', (_, v, kind) => {
    expect(kindOf(decodeValue(encodeValue(v)))).toBe(kind);
  });

  it('keeps the insertion order of text keys that look like numbers', () => {
    const back = decodeValue(encodeValue({ b: 1, '10': 2, a: 3 })) as Map<string, Value>;
    // JavaScript itself lists integer-like keys of a plain object first, so '10' leads although
    // 'b' was written before it. A Map has no such rule, so 'z' stays ahead of '2' below.
    expect([...back.keys()]).toEqual(['10', 'b', 'a']);
    const map = new Map<string, Value>([
      ['z', 1],
      ['2', 2],
    ]);
    expect([...(decodeValue(encodeValue(map)) as Map<string, Value>).keys()]).toEqual(['z', '2']);
  });

  it('round-trips calls and both kinds of reply', () => {
    fc.assert(
      fc.property(fc.string(), value, (method, args) => {
        expect(decodeMethodCall(encodeMethodCall({ method, args }))).toStrictEqual({
          method,
          args,
        });
        expect(decodeEnvelope(encodeEnvelope({ ok: true, value: args }))).toStrictEqual({
          ok: true,
          value: args,
        });
      }),
    );
    const error = { ok: false, code: 'E', message: null, details: [1, new Double(2)] } as const;
    expect(decodeEnvelope(encodeEnvelope(error))).toStrictEqual(error);
  });

  it('rejects malformed bytes with a format error, never a crash', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), (bytes) => {
        // Random bytes may happen to form a valid value, so decoding without an error passes too;
        // only an error of another type fails.
        try {
          decodeValue(bytes);
        } catch (e) {
          expect(e).toBeInstanceOf(FormatError);
        }
      }),
    );
    // Text whose bytes are not UTF-8: "é" with its second byte broken.
    const text = encodeValue('é');
    // "é" is C3 A9 in UTF-8, and 28 cannot continue a sequence begun by C3.
    text[text.length - 1] = 0x28;
    expect(() => decodeValue(text)).toThrow(FormatError);
    // The largest signed 64-bit integer is 2n ** 63n - 1n, so this one does not fit.
    expect(() => encodeValue(2n ** 64n)).toThrow(RangeError);
    expect(() => encodeValue(undefined as unknown as Value)).toThrow(TypeError);
  });
});
