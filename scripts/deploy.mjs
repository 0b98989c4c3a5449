#!/usr/bin/env node
// Publishes a build as a new release of a site folder, switched in one step:
//
//   <target>/releases/<id>/   each release, complete, written before anything is served from it
//   <target>/current          a link to the release being served (the server's root)
//
// The new release also holds the previous release's hashed files, so a page of the previous
// version that is still open can load its chunks; older releases are deleted.
//
//   npm run build && npm run deploy -- /srv/velunor [--dist dist]
import {
  cp,
  mkdir,
  readdir,
  readFile,
  readlink,
  rename,
  rm,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Publishes `dist` into `target`; returns the new release's id. */
export async function publish(dist, target, id = releaseId()) {
  const releases = join(target, 'releases');
  await mkdir(releases, { recursive: true });
  const own = await readdir(join(dist, 'assets')).catch(() => []);
  if (!own.length || !(await readFile(join(dist, 'index.html')).catch(() => null))) {
    throw new Error(`${dist} is not a build: run npm run build first`);
  }
  const folder = join(releases, id);
  const partial = `${folder}.partial`;
  await rm(partial, { recursive: true, force: true });
  await cp(dist, partial, { recursive: true });
  const previous = await readlink(join(target, 'current')).catch(() => undefined);
  const previousFolder = previous && resolve(target, previous);
  if (previous) {
    // Only the previous release's own files: what it carried over itself is two releases old.
    const kept = await ownFiles(previousFolder);
    for (const name of kept) {
      await cp(join(previousFolder, 'assets', name), join(partial, 'assets', name), {
        force: false,
        errorOnExist: false,
      });
    }
  }
  await writeFile(`${folder}.json`, `${JSON.stringify({ own }, null, 2)}\n`);
  await rename(partial, folder);
  // The switch: a new link renamed over the old one, which no request ever sees missing.
  const link = join(target, `current.${id}`);
  await symlink(join('releases', id), link);
  await rename(link, join(target, 'current'));
  const keep = new Set([id, previousFolder && basename(previousFolder)]);
  for (const entry of await readdir(releases)) {
    const name = entry.replace(/\.json$/, '');
    if (!keep.has(name)) await rm(join(releases, entry), { recursive: true, force: true });
  }
  return id;
}

async function ownFiles(release) {
  try {
    return JSON.parse(await readFile(`${release}.json`, 'utf8')).own;
  } catch {
    return readdir(join(release, 'assets')).catch(() => []);
  }
}

/** A sortable, unique name: the time of the release. */
function releaseId() {
  return new Date().toISOString().replace(/[-:]/g, '').replace('.', '-');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--dist');
  const dist = at >= 0 ? args.splice(at, 2)[1] : 'dist';
  const [target] = args;
  if (!target || args.length !== 1) {
    console.error('usage: npm run deploy -- <site folder> [--dist <build folder>]');
    process.exit(2);
  }
  try {
    const id = await publish(resolve(dist), resolve(target));
    console.log(`Published ${dist} as ${target}/releases/${id}, now served as ${target}/current`);
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    process.exit(1);
  }
}
