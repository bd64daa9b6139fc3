// Game settings. The game-token request goes through the server, which holds the provider's
// shared value and takes the user from the session.
import { makeAutoObservable } from 'mobx';
import { appConfig } from './appConfig';

export type GameEntry = Record<string, unknown>;

export class GameConfig {
  private static single: GameConfig | undefined;

  static get instance(): GameConfig {
    GameConfig.single ??= new GameConfig();
    return GameConfig.single;
  }

  readonly appSlug = appConfig.appSlug;
  allGames: GameEntry[] = [];

  private constructor() {
    makeAutoObservable(this);
  }
}
