// The system back action (the browser's back button, a phone's back key).

export interface BackButton {
  /** `handler` returns true when it used the action. */
  onBack(handler: () => boolean): () => void;
  /** Leaves the app, as a back action on its first page does. */
  leaveApp(): void;
}
