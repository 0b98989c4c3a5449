#!/usr/bin/env node
// Publishes a build as a new release of a site folder, switched in one step:
//
//   <target>/releases/<id>/       each release, complete, checked before anything is served from it
//   <target>/releases/<id>.json   what the release holds: its build's files and the files it
//                                 carries for pages of earlier releases, each with its SHA-256
//   <target>/current              a link to the release being served (the server's root)
//   <target>/deploy.lock/         held while a deploy or a rollback runs
//
// One deploy at a time: a second one waits for the first (--wait) or refuses. A deploy killed at
// any moment leaves `current` on a whole release; the next one clears what it left. A new
// release carries the hashed files of every release kept, so a page of any of them that is still
// open finds its late chunks; releases are kept for at least `keepReleases` deploys and
// `keepDays` days. Every file's modification time is made from its content, so the validator
// nginx makes from time and size changes with the content, and only with it.
//
//   npm run build && npm run deploy -- /srv/velunor [--dist dist] [--wait <seconds>]
//   npm run deploy -- /srv/velunor --rollback [<release id>]
import { createHash, randomUUID } from 'node:crypto';
import {
  copyFile,
  mkdir,
  readdir,
  readFile,
  readlink,
  rename,
  rm,
  stat,
  symlink,
  utimes,
  writeFile,
} from 'node:fs/promises';
import { hostname } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

/** How long a release is kept, and with it the files a page of it may still load. */
export const keepReleases = 5;
export const keepDays = 14;

export class DeployError extends Error {
  name = 'DeployError';
}

/**
 * Publishes `dist` into `target`; returns the new release's id. `options.step` is called at
 * each step of the way (with the step's name), for tests that stop a deploy there.
 */
export async function publish(dist, target, options = {}) {
  const build = await readBuild(dist);
  return locked(target, options, (lock) => release(target, dist, build, { ...options, lock }));
}

/**
 * Serves an earlier release again, as a new release made of its build's files: checked and
 * switched like a deploy, carrying the same files. Without `to`, the release served before the
 * current one.
 */
export async function rollback(target, options = {}) {
  return locked(target, options, async (lock) => {
    const releases = join(target, 'releases');
    const current = await currentRelease(target);
    const record = current && (await readRecord(releases, current));
    const to = options.to ?? record?.previous;
    if (!to) throw new DeployError(`${target} has no earlier release to roll back to`);
    const earlier = await readRecord(releases, to);
    if (!earlier) throw new DeployError(`release ${to} is not kept in ${target}/releases`);
    const build = { files: earlier.build, own: earlier.own };
    const again = { ...options, lock, rollbackOf: to, previous: earlier.previous ?? null };
    return release(target, join(releases, to), build, again);
  });
}

// The steps of one release, with the lock held.
async function release(target, from, build, options) {
  const step = options.step ?? (() => {});
  const releases = join(target, 'releases');
  await mkdir(releases, { recursive: true });
  await clearLeftovers(target);
  const id = await newId(releases, options.id);
  const folder = join(releases, id);
  const partial = `${folder}.partial`;
  const current = await currentRelease(target);
  await step('copying');
  try {
    for (const file of Object.keys(build.files).sort(pageAndWorkerLast)) {
      await mkdir(dirname(join(partial, file)), { recursive: true });
      await (options.copyFile ?? copyFile)(join(from, file), join(partial, file));
      await step('copying a file', file);
    }
    await step('copied');
    // The hashed files of every release kept, for its pages still open.
    const carried = {};
    const kept = await keptReleases(releases, options.now ?? Date.now());
    for (const other of kept) {
      const record = await readRecord(releases, other);
      for (const name of record?.own ?? []) {
        const file = `assets/${name}`;
        if (build.files[file] || carried[file]) continue;
        const hash = record.build[file];
        const bytes = await readFile(join(releases, other, file)).catch(() => undefined);
        if (!bytes || sha256(bytes) !== hash) {
          (options.say ?? console.error)(
            `Not carrying ${file} of release ${other}: it is no longer its file.`,
          );
          continue;
        }
        await writeFile(join(partial, file), bytes);
        carried[file] = hash;
      }
    }
    const files = { ...build.files, ...carried };
    await checkRelease(partial, files);
    await datedByContent(partial, files);
    await step('checked');
    const record = {
      id,
      at: new Date(options.now ?? Date.now()).toISOString(),
      previous: (options.previous === undefined ? current : options.previous) ?? undefined,
      ...(options.rollbackOf ? { rollbackOf: options.rollbackOf } : {}),
      own: build.own,
      build: build.files,
      carried,
    };
    await writeFile(`${folder}.json`, `${JSON.stringify(record, null, 2)}\n`);
    await rename(partial, folder);
  } catch (error) {
    await rm(partial, { recursive: true, force: true });
    await rm(`${folder}.json`, { force: true });
    throw error;
  }
  await step('released');
  // The switch: a new link renamed over the old one, which no request ever sees missing.
  const link = join(target, `current.${id}`);
  await symlink(join('releases', id), link);
  await step('linked');
  await options.lock.check();
  await rename(link, join(target, 'current'));
  await step('switched');
  await cleanUp(releases, id, options.now ?? Date.now());
  return id;
}

/** The build's files with their hashes, refused unless it is a whole build. */
async function readBuild(dist) {
  const files = {};
  for (const file of await listFiles(dist).catch(() => [])) {
    files[file] = sha256(await readFile(join(dist, file)));
  }
  if (!files['index.html'] || !files['sw.js']) {
    throw new DeployError(`${dist} is not a build: run npm run build first`);
  }
  await checkRelease(dist, files);
  const own = Object.keys(files)
    .filter((f) => f.startsWith('assets/'))
    .map((f) => f.slice('assets/'.length));
  return { files, own };
}

/**
 * Checks a release whole: every file has the bytes it is listed with; every file the page, the
 * worker, the manifest and the scripts name is there, and the worker's precached files have the
 * hashes it names; each precompressed copy holds its file.
 */
export async function checkRelease(folder, files) {
  const problems = [];
  const bytes = {};
  for (const [file, hash] of Object.entries(files)) {
    const content = await readFile(join(folder, file)).catch(() => undefined);
    if (!content) problems.push(`${file} is missing`);
    else if (sha256(content) !== hash) problems.push(`${file} is not the build's file`);
    else bytes[file] = content;
  }
  const text = (file) => bytes[file]?.toString('utf8') ?? '';
  for (const file of Object.keys(bytes)) {
    if (!/\.(html|js|webmanifest)$/.test(file)) continue;
    for (const named of namedFiles(file, text(file))) {
      if (!bytes[named]) problems.push(`${named}, named by ${file}, is missing`);
    }
  }
  for (const entry of precacheList(text('sw.js'))) {
    const file = entry.url;
    const hash = entry.integrity && Buffer.from(entry.integrity.slice(7), 'base64').toString('hex');
    if (!bytes[file]) problems.push(`${file}, precached by sw.js, is missing`);
    else if (hash && sha256(bytes[file]) !== hash)
      problems.push(`${file} is not the file sw.js precaches`);
  }
  for (const file of Object.keys(bytes)) {
    const plain = file.replace(/\.(br|gz)$/, '');
    if (plain === file || !bytes[plain]) continue;
    const unpack = file.endsWith('.br') ? brotliDecompressSync : gunzipSync;
    let same = false;
    try {
      same = unpack(bytes[file]).equals(bytes[plain]);
    } catch {}
    if (!same) problems.push(`${file} does not hold ${plain}`);
  }
  if (problems.length) {
    throw new DeployError(`${folder} is not whole:\n  ${problems.slice(0, 20).join('\n  ')}`);
  }
}

/** The site's files a page, script or manifest names, relative to the site's root. */
function namedFiles(file, text) {
  const named = new Set();
  for (const [, path] of text.matchAll(/\b((?:assets|icons)\/[A-Za-z0-9._-]+\.[a-z0-9]+)\b/g)) {
    named.add(path);
  }
  if (file.startsWith('assets/') && file.endsWith('.js')) {
    // A chunk names the others beside it: import("./countdown-….js").
    for (const [, name] of text.matchAll(/["'`]\.\/([A-Za-z0-9._-]+\.(?:js|css))["'`]/g)) {
      named.add(`assets/${name}`);
    }
  }
  return named;
}

/** The worker's precache list: its entries are JSON objects in the built script. */
function precacheList(worker) {
  const entries = [];
  for (const [object] of worker.matchAll(/\{"[^{}]*"url":"[^"]+"[^{}]*\}/g)) {
    try {
      entries.push(JSON.parse(object));
    } catch {}
  }
  return entries;
}

// The page and the worker go in last, after the files they name, in case a copy is looked at.
function pageAndWorkerLast(a, b) {
  const rank = (f) => (f.startsWith('sw.js') ? 2 : f.startsWith('index.html') ? 1 : 0);
  return rank(a) - rank(b) || a.localeCompare(b);
}

const day = 24 * 60 * 60 * 1000;

/** The finished releases kept: the newest `keepReleases`, and all of the last `keepDays` days. */
async function keptReleases(releases, now) {
  const finished = await finishedReleases(releases);
  const kept = [];
  for (const [i, id] of finished.entries()) {
    const record = await readRecord(releases, id);
    if (!record) continue;
    const recent = now - Date.parse(record.at) < keepDays * day;
    if (i < keepReleases - 1 || recent) kept.push(id);
  }
  return kept;
}

/**
 * Deletes the releases no longer kept, never the one served; the files their pages may still
 * load are in every kept release. Runs after the switch, so the new release counts.
 */
async function cleanUp(releases, served, now) {
  const finished = await finishedReleases(releases);
  const kept = new Set([served]);
  for (const [i, id] of finished.entries()) {
    const record = await readRecord(releases, id);
    if (i < keepReleases || (record && now - Date.parse(record.at) < keepDays * day)) kept.add(id);
  }
  for (const id of finished) {
    if (kept.has(id)) continue;
    await rm(`${join(releases, id)}.json`, { force: true });
    await rm(join(releases, id), { recursive: true, force: true });
  }
}

/** Finished releases (a folder and its record), newest first. */
async function finishedReleases(releases) {
  const names = new Set(await readdir(releases).catch(() => []));
  return [...names]
    .filter((n) => !n.includes('.') && names.has(`${n}.json`))
    .sort()
    .reverse();
}

/** What a deploy killed on its way left behind: a half-copied release, a link never switched. */
async function clearLeftovers(target) {
  const releases = join(target, 'releases');
  const names = await readdir(releases);
  for (const name of names) {
    if (name.endsWith('.partial')) await rm(join(releases, name), { recursive: true, force: true });
    else if (name.endsWith('.json') && !names.includes(name.slice(0, -5))) {
      await rm(join(releases, name), { force: true });
    }
  }
  for (const name of await readdir(target)) {
    if (name.startsWith('current.')) await rm(join(target, name), { force: true });
  }
}

async function readRecord(releases, id) {
  if (!/^[0-9A-Za-z_-]+$/.test(id)) return undefined;
  try {
    const record = JSON.parse(await readFile(join(releases, `${id}.json`), 'utf8'));
    await stat(join(releases, id));
    return record;
  } catch {
    return undefined;
  }
}

async function currentRelease(target) {
  const link = await readlink(join(target, 'current')).catch(() => undefined);
  return link && relative(join(target, 'releases'), resolve(target, link));
}

/** A sortable, unique name: the time of the release. */
async function newId(releases, wanted) {
  const names = new Set(await readdir(releases));
  let id = wanted ?? new Date().toISOString().replace(/[-:]/g, '').replace('.', '-');
  for (let n = 2; names.has(id) || names.has(`${id}.json`); n++)
    id = `${id.replace(/_\d+$/, '')}_${n}`;
  return id;
}

/**
 * Gives every file a modification time made from its content (a second in 1990–2007 from its
 * hash), so a changed file always gets a new validator, however soon and at whatever size.
 */
async function datedByContent(folder, files) {
  const base = Date.UTC(1990, 0, 1) / 1000;
  for (const [file, hash] of Object.entries(files)) {
    const time = base + (Number.parseInt(hash.slice(0, 8), 16) % 2 ** 29);
    await utimes(join(folder, file), time, time);
  }
}

/** Runs `work` holding the site's deploy lock, waiting up to `options.wait` seconds for it. */
async function locked(target, options, work) {
  await mkdir(target, { recursive: true });
  const lock = await acquire(target, options.wait ?? 0, options.say ?? console.error);
  try {
    return await work(lock);
  } finally {
    await lock.release();
  }
}

/**
 * The lock is a folder holding its owner, renamed into place whole: a rename onto a folder that
 * is not empty fails, so only one deploy can hold it. A lock whose process has ended on this
 * machine is taken over.
 */
async function acquire(target, waitSeconds, say) {
  const path = join(target, 'deploy.lock');
  const owner = {
    token: randomUUID(),
    pid: process.pid,
    host: hostname(),
    since: new Date().toISOString(),
  };
  const until = Date.now() + waitSeconds * 1000;
  let said = false;
  for (;;) {
    const mine = join(target, `deploy.lock.${owner.token}`);
    await mkdir(mine);
    await writeFile(join(mine, 'owner.json'), JSON.stringify(owner));
    try {
      await rename(mine, path);
      return {
        async check() {
          const now = await readOwner(path);
          if (now?.token !== owner.token) {
            throw new DeployError(
              `the deploy lock of ${target} was taken over; nothing was switched`,
            );
          }
        },
        async release() {
          if ((await readOwner(path))?.token === owner.token)
            await rm(path, { recursive: true, force: true });
        },
      };
    } catch (error) {
      await rm(mine, { recursive: true, force: true });
      if (!['ENOTEMPTY', 'EEXIST'].includes(error.code)) throw error;
    }
    const holder = await readOwner(path);
    if (holder && holder.host === owner.host && !alive(holder.pid)) {
      say(`Taking over the lock of a deploy that ended unfinished (pid ${holder.pid}).`);
      const stale = join(target, `deploy.lock.stale-${owner.token}`);
      await rename(path, stale).catch(() => {});
      await rm(stale, { recursive: true, force: true });
      continue;
    }
    const who = holder
      ? `pid ${holder.pid} on ${holder.host}, since ${holder.since}`
      : 'a process that has just started';
    if (Date.now() >= until) {
      throw new DeployError(
        `Another deploy is running on ${target} (${who}); nothing was changed. ` +
          'Run again when it has ended, or pass --wait <seconds>.',
      );
    }
    if (!said) say(`Waiting for another deploy on ${target} (${who}) to end…`);
    said = true;
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function readOwner(path) {
  try {
    return JSON.parse(await readFile(join(path, 'owner.json'), 'utf8'));
  } catch {
    return undefined;
  }
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

async function listFiles(dir, prefix = '') {
  const files = [];
  for (const entry of await readdir(join(dir, prefix), { withFileTypes: true })) {
    const path = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) files.push(...(await listFiles(dir, path)));
    else if (entry.isFile()) files.push(path);
  }
  return files;
}

function sha256(bytes) {
  return createHash('sha256').update(bytes).digest('hex');
}

const usage =
  'usage: npm run deploy -- <site folder> [--dist <build folder>] [--wait <seconds>]\n' +
  '       npm run deploy -- <site folder> --rollback [<release id>] [--wait <seconds>]';

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const option = (name, hasValue = true) => {
    const at = args.indexOf(name);
    if (at < 0) return undefined;
    const value = hasValue && args[at + 1] && !args[at + 1].startsWith('--') ? args[at + 1] : true;
    args.splice(at, value === true ? 1 : 2);
    return value;
  };
  const dist = option('--dist');
  const wait = option('--wait');
  const back = option('--rollback');
  const [target] = args;
  const seconds = wait === undefined ? 0 : Number(wait);
  if (!target || args.length !== 1 || dist === true || !(seconds >= 0) || (back && dist)) {
    console.error(usage);
    process.exit(2);
  }
  try {
    const site = resolve(target);
    if (back) {
      const to = back === true ? undefined : back;
      const id = await rollback(site, { wait: seconds, to });
      const record = JSON.parse(await readFile(join(site, 'releases', `${id}.json`), 'utf8'));
      console.log(
        `Rolled back to release ${record.rollbackOf}, served again as ${target}/releases/${id}`,
      );
    } else {
      const id = await publish(resolve(dist ?? 'dist'), site, { wait: seconds });
      console.log(
        `Published ${dist ?? 'dist'} as ${target}/releases/${id}, now served as ${target}/current`,
      );
    }
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    process.exit(1);
  }
}
