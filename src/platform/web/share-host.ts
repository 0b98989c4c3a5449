import { channels } from '../channels.js';
import type { HostInstaller } from '../host-end.js';
import { reverseDomainName, storeListingUrl } from '../store-address.js';
import { field } from '../values.js';

/** What the share sheet and the store launcher use of the browser; tests may give their own. */
export interface ShareServices {
  /** The host name of the store's web site. */
  readonly storeHost: string;
  /** The system share sheet (`navigator.share`), where there is one. */
  readonly share?: (data: ShareData) => Promise<void>;
  /** Copies text to the clipboard. */
  readonly copy: (text: string) => Promise<void>;
  /** Opens an address apart from the app; false when the browser blocked it. */
  readonly open: (url: string) => boolean;
  /** The device's own short notice. */
  readonly notify: (text: string) => void;
}

/** The browser's own services. */
export function browserShareServices(
  storeHost: string,
  notify: (text: string) => void,
): ShareServices {
  return {
    storeHost,
    share: typeof navigator.share === 'function' ? (data) => navigator.share(data) : undefined,
    copy: (text) => navigator.clipboard.writeText(text),
    open: (url) => {
      // Not "noopener" in the features: then the browser answers null even when it opened the
      // page. The new page is cut off from this one at once instead.
      const page = window.open(url, '_blank');
      if (!page) return false;
      page.opener = null;
      return true;
    },
    notify,
  };
}

/** Serves "share" (the share sheet, else the clipboard) and "launch" (the store page). */
export const installShareHost: HostInstaller<ShareServices> = (end, services) => {
  end.serve(channels.share, {
    share: async (args) => {
      const text = field(args, 'text');
      const subject = field(args, 'subject');
      if (typeof text !== 'string') throw new Error('share needs a text');
      const title = typeof subject === 'string' ? subject : undefined;
      if (services.share) {
        try {
          await services.share({ title, text });
          return null;
        } catch (error) {
          // The user closed the sheet: that is a choice, not a failure.
          if (error instanceof DOMException && error.name === 'AbortError') return null;
        }
      }
      try {
        await services.copy(text);
        services.notify('Link copied to the clipboard');
      } catch {
        services.notify('Sharing is not available here');
      }
      return null;
    },
  });

  end.serve(channels.review, {
    launch: (args) => {
      const id = field(args, 'android_id');
      // The id becomes part of an address: only a well-formed identifier is accepted.
      if (typeof id !== 'string' || !reverseDomainName.test(id)) {
        throw new Error('not an application id');
      }
      const url = storeListingUrl(id, services.storeHost);
      let opened = false;
      try {
        opened = services.open(url);
      } catch {
        opened = false;
      }
      if (!opened) services.notify(`The store page is at ${url}`);
      return null;
    },
  });
};
