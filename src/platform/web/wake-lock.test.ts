/*
 * Drives KeepOn through short scripts of steps, with fakes standing for the page and for the
 * browser's source of locks. The run function plays the steps one by one, letting promise
 * callbacks run after each, then hands back the keeper, the fakes and the outcome of each set
 * call. The first table checks how many locks end up held and how many requests that took; the
 * second checks how often the user is told that the screen cannot be kept on. Requests stay open
 * until a step answers them, which is how the scripts reach the states in between.
 */
import { describe, expect, it } from 'vitest';
import { nextTask } from '../../testing/settle.js';
import { KeepOn, type ScreenLock, type ScreenLocks } from './wake-lock.js';

/** A lock the browser may let go of at any time. */
class FakeLock extends EventTarget implements ScreenLock {
  released = false;
  async release(): Promise<void> {
    this.#end();
  }
  /** The browser takes it back (page hidden, battery saver). */
  revoke(): void {
    this.#end();
  }
  /**
   * Ends the lock once, whichever side does it. The flag is set before the event, so a listener
   * already sees the lock as released, and a second end fires nothing.
   */
  #end(): void {
    if (this.released) return;
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
}

/** Grants or refuses the requests when told, in order. */
class FakeLocks implements ScreenLocks {
  /**
   * Requests not answered yet, oldest first.
   */
  readonly pending: { grant(): void; refuse(): void }[] = [];
  readonly granted: FakeLock[] = [];
  requests = 0;
  request(): Promise<ScreenLock> {
    // Counted when asked, whatever the answer, so refused requests are in the total too.
    this.requests += 1;
    return new Promise((resolve, reject) => {
      this.pending.push({
        grant: () => {
          const lock = new FakeLock();
          this.granted.push(lock);
          resolve(lock);
        },
        refuse: () => reject(new DOMException('needs a gesture', 'NotAllowedError')),
      });
    });
  }
  /**
   * Counts on the browser's side: a lock granted late and not given back shows up here even though
   * KeepOn does not refer to it.
   */
  get held(): number {
    return this.granted.filter((l) => !l.released).length;
  }
}

/**
 * Has just what KeepOn reads of a document, the visibility and the event listening, hence the cast
 * where it is passed in.
 */
class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
}

type Step =
  | 'on'
  | 'off'
  | 'grant'
  | 'refuse'
  | 'revoke'
  | 'hide'
  /** Hidden, and the browser keeps the lock (as when a test hides the page itself). */
  | 'hide quietly'
  | 'show'
  | 'freeze'
  | 'resume'
  | 'gesture';

/**
 * Plays the steps against a fresh keeper. With 'none' the keeper gets null for its lock source, as
 * in a browser without the API.
 */
async function run(steps: readonly Step[], api: 'wake lock' | 'none' = 'wake lock') {
  const page = new FakePage();
  const locks = new FakeLocks();
  let told = 0;
  const keepOn = new KeepOn(
    page as unknown as Document,
    api === 'none' ? null : locks,
    () => told++,
  );
  const replies: Promise<void>[] = [];
  for (const step of steps) {
    switch (step) {
      case 'on':
      case 'off':
        {
          const reply = keepOn.set(step === 'on');
          // Looked at once all steps are done; a failure is no unhandled one meanwhile.
          reply.catch(() => {});
          replies.push(reply);
        }
        break;
      case 'grant':
      case 'refuse':
        // The step's name is also the method's name. With no request waiting, shift gives
        // undefined and the call throws, so each 'grant' or 'refuse' in a script also proves that
        // KeepOn has asked.
        locks.pending.shift()![step]();
        break;
      case 'revoke':
        // Takes the newest lock; if KeepOn has already released it, nothing happens.
        locks.granted.at(-1)!.revoke();
        break;
      case 'hide':
      case 'hide quietly':
      case 'show':
        // Set before the locks are revoked: the release event makes KeepOn try again at once, and
        // with the page still 'visible' it would send a request too many.
        page.visibilityState = step === 'show' ? 'visible' : 'hidden';
        // The browser lets every lock go when the page is hidden.
        if (step === 'hide') for (const lock of locks.granted) lock.revoke();
        page.dispatchEvent(new Event('visibilitychange'));
        break;
      case 'freeze':
      case 'resume':
        page.dispatchEvent(new Event(step));
        break;
      case 'gesture':
        page.dispatchEvent(new Event('pointerup'));
        break;
    }
    // Lets KeepOn act on this step, including a retry after a refusal, before the next step looks
    // for a pending request.
    await nextTask();
  }
  // An unanswered request would leave its set call waiting, and allSettled below would never
  // finish.
  for (const p of locks.pending.splice(0)) p.refuse();
  await nextTask();
  return { keepOn, locks, replies: await Promise.allSettled(replies), told };
}

describe('KeepOn', () => {
  // Each row gives the steps, the locks held at the end and the requests made. In 'on', 'on',
  // 'refuse', 'grant' the second 'on' finds a request open and only marks that another try is
  // wanted; the refusal then sets off request 2, which is granted: held 1, requests 2.
  it.each<[string, Step[], { held: number; requests: number }]>([
    ['granted', ['on', 'grant'], { held: 1, requests: 1 }],
    [
      'refused at start, taken at the next gesture',
      ['on', 'refuse', 'gesture', 'grant'],
      { held: 1, requests: 2 },
    ],
    [
      'refused, and no gesture yet: nothing asked again',
      ['on', 'refuse'],
      { held: 0, requests: 1 },
    ],
    [
      'let go by the browser while visible: taken again',
      ['on', 'grant', 'revoke', 'grant'],
      { held: 1, requests: 2 },
    ],
    [
      'hidden: not asked for; shown: taken again',
      ['on', 'grant', 'hide', 'show', 'grant'],
      { held: 1, requests: 2 },
    ],
    [
      'asked for while hidden: taken when shown',
      ['hide', 'on', 'show', 'grant'],
      { held: 1, requests: 1 },
    ],
    [
      'a slow grant after letting go is given back',
      ['on', 'off', 'grant'],
      { held: 0, requests: 1 },
    ],
    [
      'let go and asked again while pending: one lock',
      ['on', 'off', 'on', 'grant'],
      { held: 1, requests: 1 },
    ],
    [
      'hidden and shown while pending: one lock',
      ['on', 'hide', 'show', 'grant'],
      { held: 1, requests: 1 },
    ],
    [
      'a second ask while the first is refused tries once more',
      ['on', 'on', 'refuse', 'grant'],
      { held: 1, requests: 2 },
    ],
    [
      'gestures while held ask nothing',
      ['on', 'grant', 'gesture', 'gesture'],
      { held: 1, requests: 1 },
    ],
    [
      'hidden, the browser keeping it: let go all the same',
      ['on', 'grant', 'hide quietly'],
      {
        held: 0,
        requests: 1,
      },
    ],
    [
      'hidden quietly and shown: taken again',
      ['on', 'grant', 'hide quietly', 'show', 'grant'],
      { held: 1, requests: 2 },
    ],
    ['frozen: let go', ['on', 'grant', 'freeze'], { held: 0, requests: 1 }],
    [
      'frozen and resumed: taken again',
      ['on', 'grant', 'freeze', 'resume', 'grant'],
      { held: 1, requests: 2 },
    ],
    ['granted only once frozen: given back', ['on', 'freeze', 'grant'], { held: 0, requests: 1 }],
    [
      'frozen, no longer wanted, resumed: nothing asked',
      ['on', 'grant', 'freeze', 'off', 'resume', 'gesture'],
      { held: 0, requests: 1 },
    ],
    [
      'no gesture takes it while frozen',
      ['on', 'grant', 'freeze', 'gesture'],
      {
        held: 0,
        requests: 1,
      },
    ],
    [
      'letting go leaves none, and a later release is ignored',
      ['on', 'grant', 'off', 'revoke', 'gesture'],
      { held: 0, requests: 1 },
    ],
  ])('%s', async (_name, steps, expected) => {
    const { keepOn, locks, replies } = await run(steps);
    expect({ held: locks.held, requests: locks.requests }).toEqual(expected);
    // The keeper's own answer has to agree with the browser's side.
    expect(keepOn.held).toBe(expected.held === 1);
    // A refusal is an answer, not an error.
    expect(replies.filter((r) => r.status === 'rejected')).toEqual([]);
  });

  // The number is how often the user is told. A refusal counts only if a gesture came before its
  // request: in 'on', 'refuse', 'gesture', 'refuse' the first is silent and the second tells,
  // giving 1. Further refusals add nothing, as KeepOn tells once.
  it.each<[string, Step[], 'wake lock' | 'none', number]>([
    ['no Screen Wake Lock at all', ['on', 'gesture', 'off', 'on'], 'none', 1],
    [
      'refused at start, granted at the first gesture',
      ['on', 'refuse', 'gesture', 'grant'],
      'wake lock',
      0,
    ],
    ['refused at start, no gesture yet', ['on', 'refuse'], 'wake lock', 0],
    [
      'refused at start and at the first gesture',
      ['on', 'refuse', 'gesture', 'refuse'],
      'wake lock',
      1,
    ],
    [
      'refused at every gesture',
      ['on', 'refuse', 'gesture', 'refuse', 'gesture', 'refuse'],
      'wake lock',
      1,
    ],
    [
      'granted, let go by the browser, refused again',
      ['gesture', 'on', 'grant', 'revoke', 'refuse'],
      'wake lock',
      1,
    ],
  ])('tells the user it cannot keep the screen on: %s', async (_name, steps, api, times) => {
    const { replies, told } = await run(steps, api);
    expect(told).toBe(times);
    // The answers stay as they were: only a missing API is an error, for each request.
    const failed = replies.filter((r) => r.status === 'rejected').length;
    // With no API, 'on', 'gesture', 'off', 'on' gives two rejected replies, one for each 'on',
    // while 'off' still resolves.
    expect(failed).toBe(api === 'none' ? steps.filter((s) => s === 'on').length : 0);
  });

  it('stops watching the page and lets go when disposed', async () => {
    const { keepOn, locks } = await run(['on', 'grant']);
    keepOn.dispose();
    // dispose returns no promise to await, so the release gets a turn to finish here.
    await nextTask();
    expect(locks.held).toBe(0);
  });
});
