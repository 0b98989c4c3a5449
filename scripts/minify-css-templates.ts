import type { Plugin } from 'vite';

const cssTemplate = /\bcss`([^`]*)`/g;

/** Collapses the whitespace and drops the comments of one style sheet's text. */
export function minifyCss(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};,])\s*/g, '$1')
    .replace(/:\s+/g, ':')
    .replace(/;}/g, '}')
    .trim();
}

/**
 * Minifies the style sheets written as Lit `css` templates in the app's own sources (the
 * minifier leaves template text alone). Build only: the dev server keeps them readable.
 */
export function minifyCssTemplatesPlugin(): Plugin {
  return {
    name: 'velunor-minify-css-templates',
    apply: 'build',
    transform(code, id) {
      if (!/\/src\/.*\.ts$/.test(id) || !code.includes('css`')) return null;
      return {
        code: code.replace(cssTemplate, (_, body: string) => `css\`${minifyCss(body)}\``),
        map: null,
      };
    },
  };
}
