/*
 * Stands in for a push provider in memory: setup calls leave their values in public fields for a
 * test to read, while `click` and `changeSubscription` call the registered listeners
 * synchronously.
 */
import type { PushClick, PushService, PushSubscriptionState } from './push';

/** A scripted push layer: tests deliver clicks and subscription changes, and may leave `optedIn` hanging. */
export class FakePushService implements PushService {
  appId: string | null = null;
  logLevel: number | null = null;
  permissionRequests = 0;
  id: string | null = null;
  token: string | null = null;
  /** Left unresolved when false: a provider that never answers. */
  answersOptedIn = true;
  private clickListeners = new Set<(click: PushClick) => void>();
  private subscriptionListeners = new Set<(state: PushSubscriptionState) => void>();

  initialize(appId: string) {
    this.appId = appId;
  }

  setLogLevel(level: number) {
    this.logLevel = level;
  }

  onClick(listener: (click: PushClick) => void) {
    this.clickListeners.add(listener);
    return () => this.clickListeners.delete(listener);
  }

  async requestPermission() {
    // Grants every request; the count shows how often permission was asked for.
    this.permissionRequests++;
    return true;
  }

  onSubscriptionChange(listener: (state: PushSubscriptionState) => void) {
    this.subscriptionListeners.add(listener);
    return () => this.subscriptionListeners.delete(listener);
  }

  /**
   * The second promise never settles, which lets a test check that its caller goes on without an
   * answer.
   */
  optedIn() {
    return this.answersOptedIn ? Promise.resolve(true) : new Promise<boolean>(() => {});
  }

  subscriptionId() {
    return this.id;
  }

  click(click: PushClick) {
    for (const l of this.clickListeners) l(click);
  }

  changeSubscription(state: PushSubscriptionState) {
    // Updated before the listeners run, so a listener that calls `subscriptionId` already gets the
    // new id.
    this.id = state.id;
    this.token = state.token;
    for (const l of this.subscriptionListeners) l(state);
  }
}
