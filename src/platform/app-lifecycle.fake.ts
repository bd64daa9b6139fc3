/*
 * Lets tests drive the app's foreground state: emit() passes a state at once to the listeners
 * added through onChange, in the order they were added.
 */
import type { AppLifecycle, AppLifecycleState } from './app-lifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  private listeners = new Set<(state: AppLifecycleState) => void>();

  onChange(listener: (state: AppLifecycleState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listening() {
    return this.listeners.size > 0;
  }

  emit(state: AppLifecycleState) {
    for (const l of this.listeners) l(state);
  }
}
