import { config } from '../../config.js';
import { channels } from '../channels.js';
import { notImplemented } from '../method-channel.js';
import { field } from '../values.js';
import { showHostToast } from './host-toast.js';
import type { WebHost } from './web-host.js';

const appId = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

/** Serves "share" (Web Share API, else the clipboard) and "launch" (the store page). */
export function installShareHost(host: WebHost): void {
  host.serve(channels.share, async ({ method, args }) => {
    if (method !== 'share') return notImplemented;
    const text = field(args, 'text');
    const subject = field(args, 'subject');
    if (typeof text !== 'string') throw new Error('share needs a text');
    const title = typeof subject === 'string' ? subject : undefined;
    if (typeof navigator.share === 'function') {
      await navigator.share({ title, text });
    } else {
      await navigator.clipboard.writeText(text);
      showHostToast('Link copied to the clipboard');
    }
    return null;
  });

  host.serve(channels.review, ({ method, args }) => {
    if (method !== 'launch') return notImplemented;
    const id = field(args, 'android_id');
    // The id becomes part of an address: only a well-formed identifier is accepted.
    if (typeof id !== 'string' || !appId.test(id)) throw new Error('not an application id');
    const url = new URL(`https://${config.storeHost}/store/apps/details`);
    url.searchParams.set('id', id);
    window.open(url.href, '_blank', 'noopener,noreferrer');
    return null;
  });
}
