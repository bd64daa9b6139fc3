// The stream of links that open the app.

export interface DeepLinkSource {
  /** Calls `listener` for each incoming link (as text), the link that opened the app included. */
  listen(listener: (link: string) => void): () => void;
}
