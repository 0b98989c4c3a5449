/*
 * Runs the share host against a made-up device and checks what its user would notice: text copied,
 * notices given, addresses opened. `device` builds services that end as its arguments say, keeps
 * the handlers the host serves in a map, and returns `call`, which reaches them as the channel
 * would, beside the logs.
 */
import { describe, expect, it } from 'vitest';
import { channels } from '../channels.js';
import type { HostEnd } from '../host-end.js';
import { type MethodCallHandler, methodHandlers } from '../method-channel.js';
import { installShareHost, type ShareServices } from './share-host.js';

/**
 * With "absent" there is no share function at all, while "refused" has one that fails; both lead
 * to the clipboard.
 */
type Outcome = 'done' | 'closed' | 'refused' | 'absent';

function device(share: Outcome, copy: 'done' | 'refused', open: 'opened' | 'blocked' | 'throws') {
  const notices: string[] = [];
  const copied: string[] = [];
  const opened: string[] = [];
  const services: ShareServices = {
    storeHost: 'store.example.com',
    share:
      share === 'absent'
        ? undefined
        : async () => {
            // The host tells a closed sheet from a failed one by this name, so nothing is copied.
            if (share === 'closed') throw new DOMException('Share canceled', 'AbortError');
            if (share === 'refused') throw new DOMException('no gesture', 'NotAllowedError');
          },
    copy: async (text) => {
      if (copy === 'refused') throw new DOMException('no permission', 'NotAllowedError');
      copied.push(text);
    },
    open: (url) => {
      if (open === 'throws') throw new Error('blocked');
      // Logged for "blocked" as well: the list holds addresses asked for, not pages that appeared.
      opened.push(url);
      return open === 'opened';
    },
    notify: (text) => notices.push(text),
  };
  const handlers = new Map<string, MethodCallHandler>();
  const end: HostEnd = {
    serve: (name, served) => {
      handlers.set(name, methodHandlers(served));
      return () => handlers.delete(name);
    },
    toApp: () => {
      throw new Error('the share host sends the app nothing');
    },
  };
  // Fills `handlers`, so it has to run before the first `call`.
  installShareHost(end, services);
  const call = (channel: string, method: string, args: unknown) =>
    handlers.get(channel)!({ method, args } as never);
  return { call, notices, copied, opened };
}

describe('the share sheet and the store page, as a phone would', () => {
  it.each<[string, Outcome, 'done' | 'refused', string[], string[]]>([
    ['shared', 'done', 'done', [], []],
    ['the user closed the sheet', 'closed', 'done', [], []],
    [
      'the sheet refused: copied instead',
      'refused',
      'done',
      ['hi'],
      ['Link copied to the clipboard'],
    ],
    ['no sheet: copied', 'absent', 'done', ['hi'], ['Link copied to the clipboard']],
    [
      'no sheet, no clipboard: the user is told',
      'absent',
      'refused',
      [],
      ['Sharing is not available here'],
    ],
  ])('%s', async (_name, share, copy, copied, notices) => {
    const d = device(share, copy, 'opened');
    await expect(d.call(channels.share, 'share', { text: 'hi', subject: 's' })).resolves.toBeNull();
    expect(d.copied).toEqual(copied);
    expect(d.notices).toEqual(notices);
  });

  it.each([
    ['opened', []],
    ['blocked', ['The store page is at https://store.example.com/store/apps/details?id=app.x.y']],
    ['throws', ['The store page is at https://store.example.com/store/apps/details?id=app.x.y']],
  ] as const)('the store page %s', async (open, notices) => {
    const d = device('done', 'done', open);
    // Unlike "share", this handler is not async: it answers null directly, and a refusal is thrown
    // at the caller.
    expect(d.call(channels.review, 'launch', { android_id: 'app.x.y' })).toBeNull();
    expect(d.notices).toEqual(notices);
  });

  it('opens no address built from a malformed id', () => {
    const d = device('done', 'done', 'opened');
    // The slashes fail the identifier check, which comes before the address is built.
    expect(() => d.call(channels.review, 'launch', { android_id: 'x/../evil' })).toThrow();
    expect(d.opened).toEqual([]);
  });
});
