import { ChangeNotifier } from '../toolkit/change-notifier.js';

/** Whether a sleep timer runs, and which option was chosen (-1: none). */
export class TimerState extends ChangeNotifier {
  running = false;
  selectedIndex = -1;

  /** Stores the running flag, then notifies. */
  setRunning(b: boolean): void {
    this.running = b;
    this.notifyListeners();
  }

  /** Stores the chosen option (-1: none), then notifies. */
  setSelectedIndex(i: number): void {
    this.selectedIndex = i;
    this.notifyListeners();
  }
}
