import { config } from '../config.js';
import { requestReview } from '../services/review.js';
import { shareApp } from '../services/share.js';
import type { MenuRow } from '../toolkit/popup-menu.js';

/** One entry of the light screen's menu. */
export interface MenuEntry {
  /** Code point in the icon font "MaterialIcons". */
  readonly icon: number;
  readonly label: string;
  readonly action: () => void;
}

/** The menu's rows, built each time it opens: Share (from `screen`'s place), then Review. */
export function buildMenuEntries(screen: Element): MenuRow[] {
  const entries: MenuEntry[] = [
    { icon: 0xf445, label: 'Share', action: () => shareApp(screen) },
    // Not awaited: a failed launch goes unobserved, as nothing is shown for it.
    { icon: 0xe721, label: 'Review', action: () => void requestReview(config.appId) },
  ];
  return entries;
}
