/*
 * Replays back presses for tests: press() asks the handlers in the order they were added and stops
 * at the first that returns true, while leaveApp() only counts its calls.
 */
import type { BackButton } from './back-button';

export class FakeBackButton implements BackButton {
  private handlers: Array<() => boolean> = [];
  left = 0;

  leaveApp() {
    this.left += 1;
  }

  onBack(handler: () => boolean) {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  /** Presses back; true when a handler used it. */
  press(): boolean {
    return this.handlers.some((h) => h());
  }
}
