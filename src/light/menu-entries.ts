import { config } from '../config.js';
import { unawaited } from '../core/unawaited.js';
import { requestReview } from '../services/review.js';
import { shareApp } from '../services/share.js';
import type { IconItem } from '../ui/icons.js';

// Each entry's action, given the light screen's place in the view tree.
const actions = new Map<IconItem, (screen: Element) => void>([
  [{ icon: 'share', label: 'Share' }, (screen) => shareApp(screen)],
  [{ icon: 'review', label: 'Review' }, () => unawaited(requestReview(config.appId))],
]);

const entries: readonly IconItem[] = [...actions.keys()];

/** The menu's rows: Share, then Review. */
export function buildMenuEntries(): readonly IconItem[] {
  return entries;
}

/** Runs the action of the chosen entry: Share from `screen`'s place, or Review. */
export function runMenuEntry(entry: IconItem, screen: Element): void {
  actions.get(entry)?.(screen);
}
