/*
 * Passes one handwritten piece of rendered markup through `cleaned` and compares the whole string.
 */
import { expect, it } from 'vitest';
import { cleaned } from './first-screen';

it('renames the drawn elements in their tags and styles, and nothing else', () => {
  // The label and `--control-cell` contain a tag's name too; the quote or hyphen before it keeps
  // them from being renamed.
  const rendered =
    '<!--lit-part x--><control-bar defer-hydration><template shadowroot="open" shadowrootmode="open">' +
    '<style>\n  control-cell { flex: 1 }\n  .x { --control-cell: 1 }\n</style>' +
    '<!--lit-node 0--><control-cell label="control-cell">Time</control-cell></template></control-bar>';
  expect(cleaned(rendered)).toBe(
    '<control-bar-drawn><template shadowrootmode="open">' +
      '<style>control-cell-drawn{flex:1}.x{--control-cell:1}</style>' +
      '<control-cell-drawn label="control-cell">Time</control-cell-drawn></template></control-bar-drawn>',
  );
});
