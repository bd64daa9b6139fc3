// Game settings. The game-token request goes through the server, which holds the provider's
// shared value and takes the user from the session.
import Parse from 'parse';
import { makeAutoObservable, runInAction } from 'mobx';
import { appConfig } from './appConfig';
import { errorText, logger } from './logger';

const log = logger.area('games');

export type GameEntry = Record<string, unknown>;

/** Where `allGames` stands: nothing read yet, being read, read, or the last read failed. */
export type CatalogueState = 'unloaded' | 'loading' | 'loaded' | 'failed';

/** The single "AppSettings" row, or undefined. */
export type SettingsReader = () => Promise<Parse.Object | undefined>;

const readAppSettings: SettingsReader = () => new Parse.Query('AppSettings').first();

export class GameConfig {
  private static single: GameConfig | undefined;

  static get instance(): GameConfig {
    GameConfig.single ??= new GameConfig();
    return GameConfig.single;
  }

  readonly appSlug = appConfig.appSlug;
  allGames: GameEntry[] = [];
  catalogue: CatalogueState = 'unloaded';
  private reading: Promise<void> | undefined;

  /** One instance serves the app; tests make their own with their own reader. */
  constructor(private readonly readSettings: SettingsReader = readAppSettings) {
    makeAutoObservable<GameConfig, 'readSettings' | 'reading' | 'read'>(this, {
      readSettings: false,
      reading: false,
      read: false,
    });
  }

  /** Stores "AppSettings"."AllGames" without the games marked inactive; anything but a list throws. */
  storeCatalogue(games: unknown) {
    if (!Array.isArray(games)) throw new Error('"AllGames" is not a list');
    this.allGames = (games as GameEntry[]).filter((g) => g?.active !== false);
    this.catalogue = 'loaded';
  }

  /**
   * Reads the catalogue when no home screen has stored it yet (a room opened by a link comes
   * first), or again after a failed read. A settings table without its row has no games.
   */
  loadCatalogue(): Promise<void> {
    if (this.catalogue === 'loaded') return Promise.resolve();
    if (this.catalogue === 'loading' && this.reading) return this.reading;
    this.catalogue = 'loading';
    this.reading = this.read();
    return this.reading;
  }

  private async read(): Promise<void> {
    try {
      const row = await this.readSettings();
      runInAction(() => (row ? this.storeCatalogue(row.get('AllGames')) : this.storeCatalogue([])));
    } catch (error) {
      log.warning(`Loading the games catalogue failed: ${errorText(error)}`);
      runInAction(() => (this.catalogue = 'failed'));
    }
  }
}
