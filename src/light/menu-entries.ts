import { config } from '../config.js';
import { requestReview } from '../services/review.js';
import { shareApp } from '../services/share.js';
import type { MenuRow } from '../ui/popup-menu.js';

/** One entry of the light screen's menu. */
export interface MenuEntry {
  /** Code point in the icon font "MaterialIcons". */
  readonly icon: number;
  readonly label: string;
}

// Each entry's action, given the light screen's place in the view tree.
const actions = new Map<MenuEntry, (screen: Element) => void>([
  [{ icon: 0xf445, label: 'Share' }, (screen) => shareApp(screen)],
  // Not awaited: a failed launch goes unobserved, as nothing is shown for it.
  [{ icon: 0xe721, label: 'Review' }, () => void requestReview(config.appId)],
]);

const entries: readonly MenuEntry[] = [...actions.keys()];

/** The menu's rows: Share, then Review. */
export function buildMenuEntries(): readonly MenuRow[] {
  return entries;
}

/** Runs the action of the chosen entry: Share from `screen`'s place, or Review. */
export function runMenuEntry(entry: MenuRow, screen: Element): void {
  actions.get(entry)?.(screen);
}
