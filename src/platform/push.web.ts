// The browser's push layer: the Notification API for permission. No provider is configured for
// the web build, so the subscription has no id and no click ever arrives from a provider.
import type { PushClick, PushService, PushSubscriptionState } from './push';

export class WebPushService implements PushService {
  private clickListeners = new Set<(click: PushClick) => void>();
  private subscriptionListeners = new Set<(state: PushSubscriptionState) => void>();

  initialize(_appId: string) {}

  setLogLevel(_level: number) {}

  onClick(listener: (click: PushClick) => void) {
    this.clickListeners.add(listener);
    return () => this.clickListeners.delete(listener);
  }

  async requestPermission(_fallbackToSettings: boolean) {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    const answer = await Notification.requestPermission();
    this.emit();
    return answer === 'granted';
  }

  onSubscriptionChange(listener: (state: PushSubscriptionState) => void) {
    this.subscriptionListeners.add(listener);
    return () => this.subscriptionListeners.delete(listener);
  }

  async optedIn() {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  subscriptionId() {
    return null;
  }

  private emit() {
    const state: PushSubscriptionState = {
      id: null,
      token: null,
      optedIn: Notification.permission === 'granted',
    };
    for (const l of this.subscriptionListeners) l(state);
  }
}
