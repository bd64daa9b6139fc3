// The push-notification service: a click stream with each notification's data, a permission
// request and the device's subscription. Which provider serves it is a setting.

export interface PushClick {
  notificationId: string;
  additionalData?: Record<string, unknown>;
}

export interface PushSubscriptionState {
  id: string | null;
  /** The provider's device token; never logged. */
  token: string | null;
  optedIn: boolean;
}

export interface PushService {
  initialize(appId: string): void;
  /** 0 = none. */
  setLogLevel(level: number): void;
  onClick(listener: (click: PushClick) => void): () => void;
  /** Asks for permission; a user who refused before is sent to the system settings when `fallbackToSettings`. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  onSubscriptionChange(listener: (state: PushSubscriptionState) => void): () => void;
  /** Resolves with the opted-in value once the provider knows it; a provider may never answer. */
  optedIn(): Promise<boolean>;
  subscriptionId(): string | null;
}
