/*
 * Runs the deploy script against real folders in a temporary directory and reads back what
 * `current` serves. `build` writes a small site, `publish` or `rollback` puts it into a site
 * folder, then `assertWhole` hashes the served release again and tells which build it is, while
 * `assertTidy` looks for leftovers. Faults come in through the options (`step`, `copyFile`),
 * through a child process that kills itself at a named step, or through a lock file rewritten to
 * name an ended process. Ids and times are passed in where a test depends on the order or age of
 * releases. A final group runs the script as a command and checks its exit codes and messages.
 */
import { execFile, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  readlink,
  rm,
  stat,
  truncate,
  writeFile,
} from 'node:fs/promises';
import { hostname, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// @ts-expect-error: a plain script, typed by its use here
import { checkRelease, keepReleases, publish, rollback } from './deploy.mjs';
import { diskFullAt } from './deploy-faults.js';

// Each test copies, hashes and switches whole releases on disk: under half a second on an idle
// machine, and ten times that beside the end-to-end browsers of a full run.
vi.setConfig({ testTimeout: 30_000 });

/**
 * One folder shared by the helpers and replaced before each test, so the tests here must run one
 * after another: two at once would build and publish into the same place.
 */
let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velunor-deploy-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * The form `checkRelease` takes apart: it drops the seven characters of `sha256-` and turns the
 * base64 into hex to compare it with its own hash. Another algorithm or prefix here would make
 * each precached file look changed.
 */
const integrity = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`;

/**
 * A build as the app's has it: a page naming its script, a script naming its late chunk, a
 * worker precaching both with their hashes, each text file precompressed beside it. `worker`
 * changes the worker's bytes without changing its size.
 */
async function build(tag: string, worker = 'a'): Promise<string> {
  // The folder carries both arguments, so `build('a', 'a')` and `build('a', 'b')` stand side by
  // side. A repeated call with the same arguments writes the same content over the same files.
  const dist = join(dir, `dist-${tag}-${worker}`);
  // The `./` form matters: the check turns `./late-a.js` inside a script under `assets/` into
  // `assets/late-a.js`. This import is how a missing late chunk is traced to the script that names
  // it.
  const script = `import("./late-${tag}.js")`;
  const late = `export const late = "${tag}"`;
  // The check finds these entries in the worker's text by pattern: flat objects in which `url`
  // follows another key. With `url` first, or with a nested object, an entry would not be matched
  // and its hash would go unchecked.
  const precache = [
    { integrity: integrity(script), revision: null, url: `assets/index-${tag}.js` },
    { integrity: integrity(late), revision: null, url: `assets/late-${tag}.js` },
  ];
  // Four texts become twelve files on disk, counting the `.br` and `.gz` copies. A deploy copies
  // the six under `assets/` first, then the page's three, then the worker's three; the tests that
  // stop at the nth file count on this order.
  const files: Record<string, string> = {
    'index.html': `<script type="module" src="/assets/index-${tag}.js"></script>`,
    'sw.js': `const v="${worker}";for(const e of ${JSON.stringify(precache)});`,
    [`assets/index-${tag}.js`]: script,
    [`assets/late-${tag}.js`]: late,
  };
  for (const [file, text] of Object.entries(files)) {
    await mkdir(dirname(join(dist, file)), { recursive: true });
    await writeFile(join(dist, file), text);
    await writeFile(join(dist, `${file}.br`), brotliCompressSync(text));
    await writeFile(join(dist, `${file}.gz`), gzipSync(text));
  }
  return dist;
}

/**
 * Reads through the `current` link, so it sees the new build's scripts together with the carried
 * ones. The filter drops the `.br` and `.gz` copies, which are carried too.
 */
const served = async (site: string) =>
  (await readdir(join(site, 'current', 'assets'))).filter((f) => f.endsWith('.js')).sort();
const servedPage = (site: string) => readFile(join(site, 'current', 'index.html'), 'utf8');
/**
 * A release folder is told from `<id>.json` and `<id>.partial` by having no dot, so ids given in
 * these tests must not contain one.
 */
const releaseIds = async (site: string) =>
  (await readdir(join(site, 'releases'))).filter((n) => !n.includes('.')).sort();

/** What must hold at every moment: `current` is a finished release, whole. */
async function assertWhole(site: string): Promise<string> {
  const id = (await readlink(join(site, 'current'))).replace('releases/', '');
  const record = JSON.parse(await readFile(join(site, 'releases', `${id}.json`), 'utf8'));
  // Both lists are needed: `build` alone would let a damaged or missing file carried from an
  // earlier release pass unnoticed.
  await checkRelease(join(site, 'current'), { ...record.build, ...record.carried });
  // The served build is known by the script its page names: `index-b.js` gives `b`. Tags must
  // therefore be made of word characters.
  return /index-(\w+)\.js/.exec(await servedPage(site))![1]!;
}

/** Leaves nothing a killed deploy left behind, and nothing but the site's own names. */
async function assertTidy(site: string) {
  // An exact list, so a `deploy.lock` still held, a stale lock moved aside or a `current.<id>`
  // link never switched fails here as an extra name.
  expect((await readdir(site)).sort()).toEqual(['current', 'releases']);
  const names = await readdir(join(site, 'releases'));
  expect(names.filter((n) => n.endsWith('.partial'))).toEqual([]);
  for (const id of names.filter((n) => !n.includes('.'))) expect(names).toContain(`${id}.json`);
}

const day = 24 * 60 * 60 * 1000;
/** The take-over of a killed deploy's lock is said on stderr, which these tests expect. */
const quiet = { say: () => {} };

describe('publish', () => {
  it('switches releases in one step, each carrying the hashed files of every release kept', async () => {
    const site = join(dir, 'site');
    const tags = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
    const start = Date.UTC(2026, 0, 1);
    // Twenty days is more than `keepDays`, so age keeps none of the earlier releases. The digit in
    // the id makes names sort in publishing order, which is how the script tells newer from older.
    for (const [i, tag] of tags.entries()) {
      // Weeks apart: only the number of releases keeps them.
      await publish(await build(tag), site, { id: `r-${i}-${tag}`, now: start + i * 20 * day });
    }
    expect(await readlink(join(site, 'current'))).toBe(join('releases', 'r-6-g'));
    const kept = tags.slice(-keepReleases);
    expect(await releaseIds(site)).toEqual(kept.map((t) => `r-${tags.indexOf(t)}-${t}`));
    // When `g` is published, the four newest earlier releases (`f`, `e`, `d`, `c`) give it their
    // files; with `g` itself that makes five. `b` is not carried, and the clean-up after the
    // switch deletes it.
    expect(await served(site)).toEqual(
      kept.flatMap((t) => [`index-${t}.js`, `late-${t}.js`]).sort(),
    );
    await assertTidy(site);
    expect(await assertWhole(site)).toBe('g');
  });

  it('keeps every release of the last two weeks, however many', async () => {
    const site = join(dir, 'site');
    const start = Date.UTC(2026, 0, 1);
    for (let i = 0; i < keepReleases + 3; i++) {
      // Eight releases a minute apart are all within `keepDays` of the last, so the limit of five
      // by number removes none. The script takes both dates from `now`, so the machine's clock
      // plays no part.
      await publish(await build(`t${i}`), site, { id: `r-${i}`, now: start + i * 60_000 });
    }
    expect(await releaseIds(site)).toHaveLength(keepReleases + 3);
    expect(await served(site)).toContain('late-t0.js');
  });

  // Each build is made by a function called inside the test, because the table is evaluated before
  // `beforeEach` has set `dir`.
  it.each([
    ['no build at all', async () => join(dir, 'missing'), /is not a build/],
    [
      'a build without its page',
      async () => {
        const dist = await build('x');
        // The page's `.br` and `.gz` copies stay behind; they do not count as the page.
        await rm(join(dist, 'index.html'));
        return dist;
      },
      /is not a build/,
    ],
    [
      'a build whose late chunk is missing',
      async () => {
        const dist = await build('x');
        await rm(join(dist, 'assets', 'late-x.js'));
        return dist;
      },
      /late-x\.js, named by assets\/index-x\.js, is missing/,
    ],
    [
      'a build whose script is not the one its worker precaches',
      async () => {
        const dist = await build('x');
        // One added semicolon changes the hash but still names the late chunk, so the script's
        // references stay intact. Its compressed copies no longer match either; the error lists
        // the problems together and the pattern picks out this one.
        await writeFile(join(dist, 'assets', 'index-x.js'), 'import("./late-x.js");');
        return dist;
      },
      /index-x\.js is not the file sw\.js precaches/,
    ],
    [
      'a build whose compressed page is an older one',
      async () => {
        const dist = await build('x');
        // Valid Brotli data with other content: it unpacks without an error, so only comparing the
        // bytes reveals it.
        await writeFile(join(dist, 'index.html.br'), brotliCompressSync('<p>old</p>'));
        return dist;
      },
      /index\.html\.br does not hold index\.html/,
    ],
  ])('refuses %s and leaves the site as it was', async (_, make, message) => {
    const site = join(dir, 'site');
    await publish(await build('a'), site, { id: 'r-a' });
    // `publish` reads and checks the build before it takes the lock, so these refusals come before
    // anything in the site folder is touched.
    await expect(publish(await make(), site, { id: 'r-b' })).rejects.toThrow(message);
    expect(await assertWhole(site)).toBe('a');
    await assertTidy(site);
  });

  it('dates each file by its content: a worker changed within the same second at the same size gets a new validator', async () => {
    const site = join(dir, 'site');
    // Time and size together, the two values nginx builds its validator from. The worker's size is
    // the same in both builds, so the time alone has to tell them apart.
    const validator = async () => {
      const s = await stat(join(site, 'current', 'sw.js'));
      return `${s.mtimeMs}-${s.size}`;
    };
    await publish(await build('a', 'a'), site, { id: 'r-1' });
    const first = await validator();
    await publish(await build('a', 'b'), site, { id: 'r-2' });
    const second = await validator();
    await publish(await build('a', 'a'), site, { id: 'r-3' });
    expect(second).not.toBe(first);
    // The same bytes, the same validator: a browser that has them keeps its copy.
    expect(await validator()).toBe(first);
  });
});

describe('one deploy at a time', () => {
  it('two deploys at once: one serves its release, the other refuses with a clear message', async () => {
    const site = join(dir, 'site');
    await publish(await build('a'), site, { id: 'r-a' });
    const [b, c] = [await build('b'), await build('c')];
    // The first is in the middle of its copy when the second starts.
    let inCopy = () => {};
    // The executor runs at once, so `inCopy` is the real resolver before `publish` can call it.
    // The empty function only gives the variable a value until then.
    const copying = new Promise<void>((r) => {
      inCopy = r;
    });
    let refused = () => {};
    const secondDone = new Promise<void>((r) => {
      refused = r;
    });
    // The `copying` step comes with the lock held and before the first file is copied. The deploy
    // awaits what `step` returns, so it stays there until the second one has settled.
    const first = publish(b, site, {
      step: async (s: string) => {
        if (s !== 'copying') return;
        inCopy();
        await secondDone;
      },
    });
    await copying;
    // `finally` lets the first deploy go on whether the second refuses or succeeds. Tied to the
    // refusal alone, an unexpected success would leave the first waiting until the test times out.
    const second = publish(c, site).finally(refused);
    await expect(second).rejects.toThrow(
      /Another deploy is running on .*\(pid \d+ on .*\); nothing was changed\. Run again when it has ended, or pass --wait <seconds>\./,
    );
    await first;
    expect(await assertWhole(site)).toBe('b');
    await assertTidy(site);
  });

  it('with --wait, the second deploy waits for the first and then serves its own', async () => {
    const site = join(dir, 'site');
    await publish(await build('a'), site, { id: 'r-a' });
    // The first holds its lock until the second says it waits for it.
    let go = () => {};
    const held = new Promise<void>((r) => {
      go = r;
    });
    let locked = () => {};
    const holding = new Promise<void>((r) => {
      locked = r;
    });
    // At `checked` the release is copied and verified but neither named nor switched. Returning
    // `held` keeps the deploy, and so its lock, at that point until `go` is called.
    const first = publish(await build('b'), site, {
      step: (s: string) => {
        if (s !== 'checked') return;
        locked();
        return held;
      },
    });
    await holding;
    const said: string[] = [];
    // The waiting message itself frees the first deploy, so no timing is guessed. The second looks
    // at the lock again every 200 ms, for up to 30 seconds.
    const second = publish(await build('c'), site, {
      wait: 30,
      say: (line: string) => {
        said.push(line);
        go();
      },
    });
    await Promise.all([first, second]);
    // Exactly one line: the message is not repeated on later looks at the lock.
    expect(said).toEqual([
      expect.stringMatching(/^Waiting for another deploy on .* \(pid \d+ on .*\) to end…$/),
    ]);
    expect(await assertWhole(site)).toBe('c');
    // `b` among the carried files shows that the second deploy chose what to carry after the first
    // had finished, not when it began to wait.
    expect(await served(site)).toEqual(
      ['index-a.js', 'index-b.js', 'index-c.js', 'late-a.js', 'late-b.js', 'late-c.js'].sort(),
    );
  });
});

/** Runs a deploy in its own process and kills it (SIGKILL) at the given step. */
function killedDeploy(dist: string, site: string, at: string, nth = 1): Promise<number | null> {
  // Resolved from the working directory, so the tests must be started from the project's root.
  const script = resolve('scripts/deploy.mjs');
  // `JSON.stringify` turns paths and step names into string literals that are valid in the child's
  // source. The counter matters for `copying a file`, which is reported once for each file; the
  // kill comes at its nth report.
  const code = `
    import { publish } from ${JSON.stringify(script)};
    let seen = 0;
    await publish(${JSON.stringify(dist)}, ${JSON.stringify(site)}, {
      step: (s) => { if (s === ${JSON.stringify(at)} && ++seen === ${nth}) process.kill(process.pid, 'SIGKILL'); },
    });`;
  // Null stands for the kill. A deploy that ran to its end or threw gives its exit status instead,
  // so the caller's `toBeNull` also proves that the step was reached.
  return new Promise((r) => {
    const child = execFile(process.execPath, ['--input-type=module', '-e', code]);
    child.on('exit', (status, signal) => r(signal === 'SIGKILL' ? null : status));
  });
}

describe('a deploy killed at any moment', () => {
  // Five files into the copy means the script with both its compressed copies, then the late chunk
  // and its `.br`; the page and the worker are not there yet.
  it.each([
    ['before copying', 'copying', 1],
    ['during the copy', 'copying a file', 5],
    ['after the copy, before the check', 'copied', 1],
    ['after the check, before the release is named', 'checked', 1],
    ['between the link and the switch', 'linked', 1],
    ['after the switch, before the clean-up', 'switched', 1],
  ] as const)(
    'killed %s, leaves a whole release served, and the next deploy recovers',
    async (_, at, nth) => {
      const site = join(dir, 'site');
      await publish(await build('a'), site, { id: 'r-a' });
      expect(await killedDeploy(await build('b'), site, at, nth)).toBeNull();
      expect(['a', 'b']).toContain(await assertWhole(site));
      // `switched` is reported after the link has been renamed, so it is the one step in the table
      // where the new build is already served.
      expect(await assertWhole(site)).toBe(at === 'switched' ? 'b' : 'a');
      // The lock of the killed deploy is taken over, what it left is cleared.
      const said: string[] = [];
      // The child has exited, so its pid no longer answers on this host and the lock is taken over
      // at once, without `wait`. Exactly one message is expected.
      await publish(await build('c'), site, { say: (line: string) => said.push(line) });
      expect(said).toEqual([
        expect.stringMatching(
          /^Taking over the lock of a deploy that ended unfinished \(pid \d+\)\.$/,
        ),
      ]);
      expect(await assertWhole(site)).toBe('c');
      expect(await served(site)).toContain('late-a.js');
      await assertTidy(site);
    },
  );

  it('a disk full in the middle of the copy fails the deploy with the error, and changes nothing', async () => {
    const site = join(dir, 'site');
    await publish(await build('a'), site, { id: 'r-a' });
    // The fourth file in copy order is `assets/late-b.js`, after `index-b.js` and its two
    // compressed copies. Three bytes of it are written before the error, so a partial release
    // really exists and has to be removed.
    await expect(publish(await build('b'), site, { copyFile: diskFullAt(4, 3) })).rejects.toThrow(
      /ENOSPC/,
    );
    expect(await assertWhole(site)).toBe('a');
    await assertTidy(site);
    // The lock is free again.
    await publish(await build('c'), site);
    expect(await assertWhole(site)).toBe('c');
  });

  it('a copy cut short without an error is caught by the check, before the switch', async () => {
    const site = join(dir, 'site');
    await publish(await build('a'), site, { id: 'r-a' });
    // Reports success although the plain chunk is left with two bytes; its `.br` and `.gz` copies
    // stay whole. With no error to stop the deploy, only the comparison with the hashes taken from
    // the build can notice.
    const short = async (from: string, to: string) => {
      await writeFile(to, await readFile(from));
      if (to.endsWith('late-b.js')) await truncate(to, 2);
    };
    await expect(publish(await build('b'), site, { copyFile: short })).rejects.toThrow(
      /assets\/late-b\.js is not the build's file/,
    );
    expect(await assertWhole(site)).toBe('a');
    await assertTidy(site);
  });
});

describe('rollback', () => {
  it('serves the release before again, as a new release that carries the same files', async () => {
    const site = join(dir, 'site');
    for (const tag of ['a', 'b', 'c']) await publish(await build(tag), site, { id: `r-${tag}` });
    // The record of `r-c` names `r-b` as the one before it. The new release has the files of `b`
    // but takes over the `previous` of `r-b`, which is `r-a`; with `r-c` there instead, the next
    // rollback would swing back to `c`.
    const id = await rollback(site);
    expect(await assertWhole(site)).toBe('b');
    expect(await readlink(join(site, 'current'))).toBe(join('releases', id));
    // A page of c, still open, finds its late chunk.
    expect(await served(site)).toContain('late-c.js');
    // Each rollback goes one release further back.
    await rollback(site);
    expect(await assertWhole(site)).toBe('a');
    // The release now served took its `previous` from `r-a`, the first one published, which has
    // none. The refusal comes before a release is made.
    await expect(rollback(site)).rejects.toThrow(/has no earlier release to roll back to/);
    expect(await assertWhole(site)).toBe('a');
    // An explicit id does not follow the chain of `previous`: any release still kept can be served
    // again, also one newer than the build now served.
    await rollback(site, { to: 'r-c' });
    expect(await assertWhole(site)).toBe('c');
    await expect(rollback(site, { to: 'r-zz' })).rejects.toThrow(/release r-zz is not kept/);
    await assertTidy(site);
  });

  it('a rollback killed between the link and the switch leaves the release before served', async () => {
    const site = join(dir, 'site');
    for (const tag of ['a', 'b']) await publish(await build(tag), site, { id: `r-${tag}` });
    const script = resolve('scripts/deploy.mjs');
    const code = `
      import { rollback } from ${JSON.stringify(script)};
      await rollback(${JSON.stringify(site)}, { step: (s) => s === 'linked' && process.kill(process.pid, 'SIGKILL') });`;
    // `spawnSync` returns once the child has ended, so the next rollback finds a lock whose
    // process is gone.
    spawnSync(process.execPath, ['--input-type=module', '-e', code]);
    expect(await assertWhole(site)).toBe('b');
    // The killed rollback left a finished release of `a` that was never switched to. The next one
    // starts from what `current` names, still `r-b`, and so arrives at `a` rather than going one
    // further back.
    await rollback(site, quiet);
    expect(await assertWhole(site)).toBe('a');
    await assertTidy(site);
  });
});

describe('sequences of deploys, kills and rollbacks', () => {
  it('leave `current` serving a whole release after every step', async () => {
    const builds: Record<string, string> = {};
    // Built once and shared by the runs, which only read them; each run has a site folder of its
    // own.
    for (const tag of ['a', 'b', 'c', 'd']) builds[tag] = await build(tag);
    // A pid that has ended: what a killed deploy leaves in its lock.
    const dead = spawnSync('true').pid;
    // `switched` is left out of the kill steps, so a killed deploy never changes what is served
    // and the model needs no entry for it. The two tags of a pair come from separate sets, so the
    // served page tells which deploy came last.
    const action = fc.oneof(
      fc.record({ kind: fc.constant('deploy' as const), tag: fc.constantFrom('a', 'b', 'c', 'd') }),
      fc.record({
        kind: fc.constant('killed' as const),
        tag: fc.constantFrom('a', 'b', 'c', 'd'),
        at: fc.constantFrom('copying', 'copying a file', 'copied', 'checked', 'released', 'linked'),
      }),
      fc.record({ kind: fc.constant('rollback' as const) }),
      fc.record({
        kind: fc.constant('two at once' as const),
        tags: fc.tuple(fc.constantFrom('a', 'b'), fc.constantFrom('c', 'd')),
      }),
    );
    // Counts replays too: when a failing sequence is shortened and tried again, it starts from a
    // new folder and not from the state the failure left.
    let run = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(action, { minLength: 1, maxLength: 8 }), async (steps) => {
        const site = join(dir, `site-${run++}`);
        await publish(builds.a, site);
        // The releases served, each with the one served before it: what a rollback returns to.
        const served: { tag: string; previous?: number }[] = [{ tag: 'a' }];
        let now = 0;
        // `now` is the index of the entry being served. After `a`, a deploy of `b` adds `{ tag:
        // 'b', previous: 0 }` and moves `now` to 1.
        const switched = (tag: string) => {
          served.push({ tag, previous: now });
          now = served.length - 1;
        };
        for (const step of steps) {
          if (step.kind === 'deploy') {
            await publish(builds[step.tag]!, site, quiet);
            switched(step.tag);
          } else if (step.kind === 'killed') {
            // Frozen for good at that step, like a process killed there; its lock is a dead one's.
            let stopped = () => {};
            const reached = new Promise<void>((r) => {
              stopped = r;
            });
            // Not awaited, since it never settles: its `step` returns a promise that stays
            // pending. The release of the lock in `finally` is therefore never reached, and the
            // lock folder stays as after a kill.
            void publish(builds[step.tag]!, site, {
              ...quiet,
              step: (s: string) => {
                if (s !== step.at) return;
                stopped();
                return new Promise(() => {});
              },
            });
            await reached;
            const owner = join(site, 'deploy.lock', 'owner.json');
            const held = JSON.parse(await readFile(owner, 'utf8'));
            // The lock names this test's own process, which is alive, so later steps would be
            // refused. Only the pid is replaced; the host must stay this machine's, as a lock from
            // another host is not taken over.
            await writeFile(owner, JSON.stringify({ ...held, pid: dead }));
          } else if (step.kind === 'rollback') {
            const to = served[now]!.previous;
            if (to === undefined) {
              await expect(rollback(site, quiet)).rejects.toThrow(/no earlier release/);
            } else {
              await rollback(site, quiet);
              // The new entry copies the target's `previous` as well as its tag. From `a`, `b`,
              // `c` the first rollback adds `b` with previous 0, the second adds `a` with none,
              // and a third is refused.
              served.push({ tag: served[to]!.tag, previous: served[to]!.previous });
              now = served.length - 1;
            }
          } else {
            // A refusal is a proper outcome here, as neither deploy waits, so `allSettled`
            // collects both results where `Promise.all` would throw.
            const results = await Promise.allSettled(
              step.tags.map((tag) => publish(builds[tag]!, site, quiet)),
            );
            const ok = step.tags.filter((_, i) => results[i]!.status === 'fulfilled');
            expect(ok.length).toBeGreaterThan(0);
            // Both may finish, one after the other: the one served came last.
            const last = await assertWhole(site);
            expect(ok).toContain(last);
            // If both finished, the one no longer served goes into the model first, so that a
            // later rollback from `last` is expected to return to it.
            for (const tag of ok.filter((t) => t !== last)) switched(tag);
            switched(last);
          }
          expect(await assertWhole(site)).toBe(served[now]!.tag);
        }
      }),
      // A failure prints its seed and path: DEPLOY_SEED=<seed> replays the same sequences.
      { numRuns: 15, seed: Number(process.env.DEPLOY_SEED ?? Date.now() % 2 ** 31), verbose: true },
    );
    // About a hundred deploys, each hashing and copying every file twice: seconds of real work
    // on a loaded machine, not a wait.
  }, 30_000);
});

describe('npm run deploy', () => {
  // Resolves for a failing command too, with its exit status as `code`, so tests can compare
  // refusals as plain values.
  const cli = (...args: string[]) =>
    new Promise<{ code: number | null; out: string; err: string }>((done) => {
      execFile(process.execPath, [resolve('scripts/deploy.mjs'), ...args], (error, out, err) =>
        done({ code: error ? (error.code as number) : 0, out, err }),
      );
    });

  it('deploys, refuses while another runs, and rolls back, saying what it did', async () => {
    const site = join(dir, 'site');
    const first = await cli(site, '--dist', await build('a'));
    expect(first).toMatchObject({
      code: 0,
      out: expect.stringMatching(
        /^Published .* as .*\/releases\/[\w-]+, now served as .*\/current\n$/,
      ),
    });
    expect((await cli(site, '--dist', await build('b'))).code).toBe(0);
    // A lock held by a live process: this one.
    await mkdir(join(site, 'deploy.lock'));
    // The host is this machine and the pid is alive, so the lock counts as held: the command must
    // refuse, not take it over.
    await writeFile(
      join(site, 'deploy.lock', 'owner.json'),
      JSON.stringify({ token: 't', pid: process.pid, host: hostname(), since: 'now' }),
    );
    const refused = await cli(site, '--rollback');
    expect(refused.code).toBe(1);
    expect(refused.err).toMatch(/^Another deploy is running on .*; nothing was changed\./);
    expect(await assertWhole(site)).toBe('b');
    // The token `t` belongs to no deploy, so no command would release this lock; the test has to
    // remove it itself.
    await rm(join(site, 'deploy.lock'), { recursive: true });
    const back = await cli(site, '--rollback');
    expect(back).toMatchObject({
      code: 0,
      out: expect.stringMatching(
        /^Rolled back to release [\w-]+, served again as .*\/releases\/[\w-]+\n$/,
      ),
    });
    expect(await assertWhole(site)).toBe('a');
  });

  // In order: no folder, two folders, `--dist` without its value, a wait that is not a number, and
  // a rollback given a build.
  it.each([
    [[]],
    [['a', 'b']],
    [['site', '--dist']],
    [['site', '--wait', 'soon']],
    [['site', '--rollback', '--dist', 'x']],
  ])('names its usage for %j', async (args) => {
    const { code, err } = await cli(...args);
    // Status 2 is for wrong arguments, 1 for a deploy that failed. The arguments are checked
    // before the site is touched, so the relative `site` is not created in the working directory.
    expect(code).toBe(2);
    expect(err).toMatch(/^usage: npm run deploy -- <site folder>/);
  });
});
