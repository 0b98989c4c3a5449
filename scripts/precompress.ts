import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

/** The files a server sends compressed: everything that is text. */
export const compressible = /\.(?:html|js|mjs|css|svg|webmanifest|json|txt)$/;

/**
 * Each text file's brotli and gzip forms, at the strongest levels, as `<file>.br` and
 * `<file>.gz`; a form no smaller than the file is left out, and the server sends the file.
 */
export function compressedForms(bytes: Buffer): { br?: Buffer; gz?: Buffer } {
  const br = brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
  const gz = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
  return {
    ...(br.length < bytes.length ? { br } : {}),
    ...(gz.length < bytes.length ? { gz } : {}),
  };
}

/**
 * Writes the compressed forms beside every text file of the build, once, so the server sends
 * them as they are instead of compressing at each request. Last of all, after the worker.
 */
export function precompressPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'velunor-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(c) {
      config = c;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const outDir = resolve(config.root, config.build.outDir);
        for (const file of await textFiles(outDir)) {
          const forms = compressedForms(await readFile(file));
          if (forms.br) await writeFile(`${file}.br`, forms.br);
          if (forms.gz) await writeFile(`${file}.gz`, forms.gz);
        }
      },
    },
  };
}

async function textFiles(dir: string): Promise<string[]> {
  const files: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && compressible.test(entry.name))
      files.push(join(entry.parentPath, entry.name));
  }
  return files;
}
