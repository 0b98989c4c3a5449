/*
 * Checks the worker's precache rules through tables of inputs and expected results, so no worker,
 * cache or server has to run. Answers are real Response objects, addresses are resolved against
 * one fixed scope, and caches are plain name strings. Refusal texts are compared exactly, so
 * rewording one in the rules fails its rows here.
 */
import { describe, expect, it } from 'vitest';
import { cachesToKeep, isStartAddress, refusal } from './precache-rules.js';

describe('refusal', () => {
  it.each([
    ['/assets/index-AbCd1234.js', 200, 'text/javascript', undefined],
    ['/assets/index-AbCd1234.js', 200, 'application/javascript; charset=utf-8', undefined],
    ['/assets/index-AbCd1234.js', 200, 'text/html', 'type text/html for .js'],
    ['/assets/index-AbCd1234.js', 200, '', 'type none for .js'],
    ['/assets/index-AbCd1234.js', 404, 'text/javascript', 'status 404'],
    ['/assets/index-AbCd1234.js', 204, 'text/javascript', 'status 204'],
    ['/assets/index-AbCd1234.js', 'redirected', 'text/javascript', 'redirected'],
    ['/assets/app-AbCd1234.css', 200, 'text/html', 'type text/html for .css'],
    ['/assets/material-icons-AbCd1234.woff2', 200, 'font/woff2', undefined],
    ['/assets/material-icons-AbCd1234.woff2', 200, 'text/html', 'type text/html for .woff2'],
    ['/assets/bulb_dark-AbCd1234.svg', 200, 'image/svg+xml', undefined],
    ['/icons/icon-192.png', 200, 'text/html', 'type text/html for .png'],
    ['/velunor/index.html', 200, 'text/html; charset=utf-8', undefined],
    ['/velunor/index.html', 500, 'text/html', 'status 500'],
    // Debian's nginx knows no type for the manifest; the shipped configuration gives one.
    ['/manifest.webmanifest', 200, 'application/octet-stream', undefined],
  ] as const)('%s answered %s as %s: %s', (path, status, type, why) => {
    // The constructor throws on a body with status 204, hence null. Bytes, unlike a string, add no
    // content type of their own, so the row with an empty type really has no header and yields
    // "type none".
    const response = new Response(status === 204 ? null : new Uint8Array(1), {
      status: status === 'redirected' ? 200 : status,
      headers: type ? { 'content-type': type } : {},
    });
    // The property is a read-only getter that the constructor cannot set, so an own property
    // shadows it. The status stays 200 to get past the status check, which comes first.
    if (status === 'redirected') Object.defineProperty(response, 'redirected', { value: true });
    expect(refusal(`https://night.example.com${path}`, response)).toBe(why);
  });
});

describe('isStartAddress', () => {
  const scope = new URL('https://night.example.com/velunor/');
  it.each([
    ['/velunor/', true],
    ['/velunor/?inspect', true],
    ['/velunor/?platform=android', true],
    ['/velunor/index.html', true],
    ['/velunor/index.html?inspect', true],
    ['/velunor/privacy.html', false],
    ['/velunor/assets/', false],
    ['/velunor', false],
    ['/', false],
    ['/velunor/other/', false],
  ])('%s: %s', (path, start) => {
    // Each path starts with a slash and so replaces the scope's whole path, keeping only its
    // origin.
    expect(isStartAddress(new URL(path, scope), scope)).toBe(start);
  });

  it('is never another origin', () => {
    // The path equals the scope's, so only the origin comparison can give false.
    expect(isStartAddress(new URL('https://elsewhere.example.com/velunor/'), scope)).toBe(false);
  });
});

describe('cachesToKeep', () => {
  const all = [
    'velunor-precache-a',
    'velunor-precache-b',
    'velunor-precache-c',
    'velunor-precache-d',
  ];
  it.each([
    ['its own and the previous', 'velunor-precache-d', 'velunor-precache-c', [], ['c', 'd']],
    [
      'a page of a build three releases old',
      'velunor-precache-d',
      'velunor-precache-c',
      ['velunor-precache-a'],
      ['a', 'c', 'd'],
    ],
    [
      'pages of its own build',
      'velunor-precache-d',
      undefined,
      ['velunor-precache-d', 'velunor-precache-d'],
      ['d'],
    ],
    [
      'no cache that is not there',
      'velunor-precache-d',
      'velunor-precache-x',
      ['velunor-precache-y'],
      ['d'],
    ],
  ])('keeps %s', (_, own, previous, open, kept) => {
    // Sorted, so the letters in each row must be in alphabetical order. In the second row d, c and
    // a are wanted, and only b is dropped.
    expect([...cachesToKeep(all, own, previous, open)].sort()).toEqual(
      kept.map((k) => `velunor-precache-${k}`),
    );
  });
});
