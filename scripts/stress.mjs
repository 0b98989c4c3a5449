#!/usr/bin/env node
// Runs the whole test command several times in a row (five unless `--runs n`), each run's
// output kept in a file, and says which runs failed and in what. With `--beside`, another full
// run goes on in a copy of this checkout the whole time, so the runs meet a loaded machine.
import { execFileSync, spawn } from 'node:child_process';
import {
  cpSync,
  createWriteStream,
  linkSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '5' }, beside: { type: 'boolean', default: false } },
});
const runs = Number(values.runs);
if (!Number.isInteger(runs) || runs < 1) {
  console.error('--runs takes a whole number of runs, 1 or more');
  process.exit(2);
}

const logs = mkdtempSync(join(tmpdir(), 'velunor-stress-'));
console.log(`each run's output: ${logs}`);

/** Runs `npm test` in `cwd` as a process group of its own, its output into `log`. */
function testRun(cwd, log) {
  const out = createWriteStream(log);
  const child = spawn('npm', ['test'], {
    cwd,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1' },
  });
  child.stdout.pipe(out);
  child.stderr.pipe(out);
  const done = new Promise((resolve) =>
    child.once('close', (code) => out.end(() => resolve(code))),
  );
  return { child, done };
}

/** A copy of the checkout as it is now (not what git ignores), its packages linked, not copied. */
function copyOfCheckout() {
  const copy = mkdtempSync(join(tmpdir(), 'velunor-beside-'));
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(file, join(copy, file), { dereference: false });
  }
  linkTree('node_modules', join(copy, 'node_modules'));
  return copy;
}

// Hard links: a second 1 GB of packages in no time. The caches the tools write are left out,
// so neither run writes into the other's files.
function linkTree(from, to) {
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    if (from === 'node_modules' && (entry.name.startsWith('.vite') || entry.name === '.cache'))
      continue;
    const source = join(from, entry.name);
    if (entry.isDirectory()) linkTree(source, join(to, entry.name));
    else if (entry.isSymbolicLink())
      cpSync(source, join(to, entry.name), { verbatimSymlinks: true });
    else linkSync(source, join(to, entry.name));
  }
}

/** The loading run going now, and whether to start it again when it ends. */
let beside;
let besideCopy;
let keepLoading = values.beside;
const stopBeside = () => {
  keepLoading = false;
  try {
    if (beside) process.kill(-beside.child.pid, 'SIGTERM');
  } catch {}
};
if (values.beside) {
  besideCopy = copyOfCheckout();
  console.log(`the loading run: ${besideCopy}`);
  let round = 0;
  const again = () => {
    if (!keepLoading) return;
    round++;
    beside = testRun(besideCopy, join(logs, `beside-${round}.log`));
    void beside.done.then(again);
  };
  again();
  process.once('exit', stopBeside);
}

/** The run going now in this checkout. */
let current;
// Stopped (Ctrl-C): neither run goes on without us.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    stopBeside();
    try {
      if (current) process.kill(-current.child.pid, 'SIGTERM');
    } catch {}
    process.exit(130);
  });
}

const results = [];
for (let i = 1; i <= runs; i++) {
  const log = join(logs, `run-${i}.log`);
  const started = Date.now();
  current = testRun(process.cwd(), log);
  const code = await current.done;
  const seconds = Math.round((Date.now() - started) / 1000);
  const text = readFileSync(log, 'utf8');
  const summary = ['Test Files', 'Tests', 'Duration']
    .map((label) => text.match(new RegExp(`^\\s*${label}\\s+(.*)$`, 'm'))?.[1]?.trim())
    .filter(Boolean)
    .join('; ');
  const failures = [...new Set(text.match(/^\s*(?:FAIL|×)\s+.*$/gm) ?? [])].map((l) => l.trim());
  results.push(code === 0);
  console.log(`run ${i}: ${code === 0 ? 'passed' : 'FAILED'} in ${seconds} s (${summary})`);
  for (const failure of failures.slice(0, 20)) console.log(`    ${failure}`);
}

if (beside) {
  stopBeside();
  await beside.done;
  rmSync(besideCopy, { recursive: true, force: true });
}
const failed = results.filter((ok) => !ok).length;
console.log(failed === 0 ? `all ${runs} runs passed` : `${failed} of ${runs} runs failed`);
process.exit(failed === 0 ? 0 : 1);
