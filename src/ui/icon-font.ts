/** The family the icon glyphs are drawn in. */
export const iconFontFamily = 'MaterialIcons';

// A literal `new URL(…, import.meta.url)` is what lets Vite bundle the font file.
const fontUrl = new URL('../../assets/icons/material-icons.woff2', import.meta.url);

let loaded: Promise<void> | undefined;

/**
 * Registers the icon font's face on the document (once) and resolves when it has loaded. A
 * face declared inside a shadow root does not apply, so it goes to `document.fonts`.
 */
export function ensureIconFont(): Promise<void> {
  loaded ??= load().catch((error: unknown) => {
    // Let a later call try again rather than keep a failure for the page's life.
    loaded = undefined;
    throw error;
  });
  return loaded;
}

async function load(): Promise<void> {
  // The built page declares the face itself, for the screen it draws before the script: a
  // second face of the family would hide the glyphs again until it had loaded too.
  const declared = [...document.fonts].find((f) => f.family.replaceAll('"', '') === iconFontFamily);
  if (declared) {
    await declared.load();
    return;
  }
  // `block` keeps the glyph invisible until the font is there instead of flashing fallback text.
  const face = new FontFace(
    iconFontFamily,
    `url(${JSON.stringify(fontUrl.href)}) format('woff2')`,
    {
      display: 'block',
    },
  );
  document.fonts.add(face);
  try {
    await face.load();
  } catch (error) {
    document.fonts.delete(face);
    throw error;
  }
}
