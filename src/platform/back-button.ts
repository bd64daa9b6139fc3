// The system back action (the browser's back button, a phone's back key).

export interface BackButton {
  /** `handler` returns true when it used the action. */
  onBack(handler: () => boolean): () => void;
}
