import { mkdir, mkdtemp, readdir, readlink, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script, typed by its use here
import { publish } from './deploy.mjs';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velunor-deploy-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/** A build whose script is `index-<tag>.js`. */
async function build(tag: string): Promise<string> {
  const dist = join(dir, `dist-${tag}`);
  await mkdir(join(dist, 'assets'), { recursive: true });
  await writeFile(join(dist, 'index.html'), `<script src="/assets/index-${tag}.js"></script>`);
  await writeFile(join(dist, 'sw.js'), tag);
  await writeFile(join(dist, 'assets', `index-${tag}.js`), tag);
  return dist;
}

const served = async (site: string) => (await readdir(join(site, 'current', 'assets'))).sort();

describe('publish', () => {
  it('switches releases in one step, keeping the previous release’s hashed files for one release', async () => {
    const site = join(dir, 'site');
    const ids = [];
    for (const tag of ['a', 'b', 'c']) ids.push(await publish(await build(tag), site, `r-${tag}`));
    expect(ids).toEqual(['r-a', 'r-b', 'r-c']);
    expect(await readlink(join(site, 'current'))).toBe(join('releases', 'r-c'));
    // Release c serves b's script beside its own, and a's no longer.
    expect(await served(site)).toEqual(['index-b.js', 'index-c.js']);
    // The previous release stays whole for a rollback; the one before it is gone.
    expect((await readdir(join(site, 'releases'))).sort()).toEqual([
      'r-b',
      'r-b.json',
      'r-c',
      'r-c.json',
    ]);
    expect((await readdir(site)).sort()).toEqual(['current', 'releases']);
  });

  it.each([
    ['no build at all', 'missing'],
    ['a build without its page', 'no-page'],
  ])('refuses %s and leaves the site as it was', async (_, kind) => {
    const site = join(dir, 'site');
    await publish(await build('a'), site, 'r-a');
    const dist = join(dir, kind);
    if (kind === 'no-page') await mkdir(join(dist, 'assets'), { recursive: true });
    await expect(publish(dist, site, 'r-b')).rejects.toThrow(/is not a build/);
    expect(await readlink(join(site, 'current'))).toBe(join('releases', 'r-a'));
    expect(await served(site)).toEqual(['index-a.js']);
  });
});
