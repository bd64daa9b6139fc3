// Opening addresses outside the app (store pages, external sites).

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Opens `url` in another application (a new tab on the web). */
  open(url: string): Promise<void>;
}
