/*
 * Checks that `ensureIconFont` loads a face the page already declares. The style must be in place
 * before the call, or a second face would be registered.
 */
import { expect, it, onTestFinished } from 'vitest';
import { ensureIconFont, iconFontFamily } from './icon-font.js';

it('takes the face the page declares for the screen it draws, and adds no second one', async () => {
  const url = new URL('../../assets/icons/material-icons.woff2', import.meta.url);
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:${iconFontFamily};src:url(${url}) format("woff2");font-display:block}`;
  document.head.append(style);
  onTestFinished(() => style.remove());
  await ensureIconFont();
  // Quotes are stripped because browsers may report the family name quoted.
  const faces = [...document.fonts].filter((f) => f.family.replaceAll('"', '') === iconFontFamily);
  expect(faces.map((f) => f.status)).toEqual(['loaded']);
});
