// The app's fixed settings, and one instance for the settings that arrive at run time. The
// media token service's credentials are not here: the server keeps them and the client asks it
// for tokens with the user's session.
import { makeAutoObservable } from 'mobx';
import { appConfig } from './appConfig';
import { tr, supportedLanguages } from './i18n';

let bioText: string | undefined;

export class Setup {
  static readonly appName = 'Velzo Live';
  static readonly appVersion = '1.0.0';
  static readonly languages: readonly string[] = supportedLanguages;

  static get appPackageName(): string {
    return appConfig.storeApplicationId;
  }

  /** The default bio of a new account, in the language active at its first use. */
  static get bio(): string {
    bioText ??= tr('welcome_bio', { app_name: Setup.appName });
    return bioText;
  }

  private static single: Setup | undefined;

  static get instance(): Setup {
    Setup.single ??= new Setup();
    return Setup.single;
  }

  countryCode = '';
  countryName = '';
  audioBackgroundImage = appConfig.audioBackgroundImage;
  audioSeatImage = appConfig.audioSeatImage;
  multiBackgroundImage = appConfig.multiBackgroundImage;
  multiSeatImage = appConfig.multiSeatImage;

  private constructor() {
    makeAutoObservable(this);
  }
}
