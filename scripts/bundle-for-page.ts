import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rollup } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * One script for a page, bundled with what it imports of the app's sources, so the page takes
 * the app's rules rather than a copy of them: `iife` for a classic (inline) script, `es` for a
 * module. Not minified. `plugins` take part in the bundling (a test's stand-in for a module).
 */
export async function bundleForPage(
  entry: string,
  format: 'iife' | 'es',
  plugins: Plugin[] = [],
): Promise<string> {
  const result = await build({
    root,
    configFile: false,
    publicDir: false,
    logLevel: 'silent',
    plugins,
    build: {
      write: false,
      target: 'es2022',
      minify: false,
      lib: {
        entry: fileURLToPath(new URL(entry, `file://${root}/`)),
        formats: [format],
        name: 'page',
      },
      // Not strict: the page's script is a classic script of its own, and shorter without.
      rollupOptions: { output: { inlineDynamicImports: true, strict: false } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
  if (!chunk) throw new Error(`${entry} gave no script`);
  return chunk.code;
}
