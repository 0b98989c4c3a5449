/*
 * Compares the exact text `minifyCss` returns for small style sheets.
 */
import { describe, expect, it } from 'vitest';
import { minifyCss } from './minify-css-templates.js';

describe('minifyCss', () => {
  // Space is dropped after a colon but not before one: `a :hover` means a hovered descendant of
  // the link, `a:hover` the link itself.
  it.each([
    [
      'drops comments and collapses whitespace',
      ':host {\n  /* why */\n  display: block;\n}',
      ':host{display:block}',
    ],
    [
      'keeps the descendant space before a pseudo-class',
      'a :hover { color: red; }',
      'a :hover{color:red}',
    ],
    [
      'keeps spaces inside values',
      'b { margin: 0 10px 10px; font: 14px/20px system-ui, sans-serif; }',
      'b{margin:0 10px 10px;font:14px/20px system-ui,sans-serif}',
    ],
    ['leaves interpolations whole', `c { width: ${'$'}{w}px; }`, `c{width:${'$'}{w}px}`],
  ])('%s', (_, input, output) => {
    expect(minifyCss(input)).toBe(output);
  });
});
