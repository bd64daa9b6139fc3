// The home screen's arrival work, run each time a home screen is created: the country, the
// device-ban test, the "AppSettings" load with the update offer, permissions and the route.
import Parse from 'parse';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { errorText, logger } from '../core/logger';
import { GameConfig } from '../core/GameConfig';
import { Setup } from '../core/Setup';
import type { UserModel } from '../core/models/UserModel';

const log = logger.area('home');

export const homePages = 5;

export interface HomeDeps {
  user: () => UserModel | null;
  deviceId: () => Promise<string | null>;
  /** The first "BannedDevices" row for the id; throws when the query fails. */
  bannedDevice: (deviceId: string) => Promise<Parse.Object | undefined>;
  /** The single "AppSettings" row, or undefined. */
  appSettings: () => Promise<Parse.Object | undefined>;
  countryCode: () => Promise<string | null>;
  countryName: (code: string) => string | Promise<string>;
  showDeviceBanned: () => void;
  showUpdate: (version: string) => Promise<void>;
  requestPermission: () => Promise<boolean>;
  saveRoute: (route: string) => Promise<void>;
  setup?: Setup;
  games?: GameConfig;
}

/** The URL of a file key; a missing key or a value of another kind stops the settings load. */
function fileUrl(row: Parse.Object, key: string): string {
  const value: unknown = row.get(key);
  if (!(value instanceof Parse.File)) throw new Error(`"${key}" is not a file`);
  return value.url() ?? '';
}

const pictureKeys = [
  ['audiobg', 'audioBackgroundImage'],
  ['multibg', 'multiBackgroundImage'],
  ['multi_seat', 'multiSeatImage'],
  ['audio_seat', 'audioSeatImage'],
] as const;

export class HomeController {
  selectedIndex: number;

  constructor(
    private readonly deps: HomeDeps,
    initialPage?: number,
  ) {
    this.selectedIndex =
      initialPage !== undefined &&
      Number.isInteger(initialPage) &&
      initialPage >= 0 &&
      initialPage < homePages
        ? initialPage
        : 0;
    makeObservable(this, { selectedIndex: observable, onItemTapped: action });
  }

  private get setup() {
    return this.deps.setup ?? Setup.instance;
  }

  /** Starts the arrival tasks without waiting for one another; resolves when all have ended. */
  arrive(): Promise<unknown> {
    return Promise.allSettled([
      this.getCountryCodeFromIP(),
      this.CheckAndUpdateDeviceId(),
      this.deps.requestPermission(),
      this.deps.saveRoute('/home'),
    ]);
  }

  onItemTapped(index: number) {
    if (index >= 0 && index < homePages) this.selectedIndex = index;
  }

  async getCountryCodeFromIP(): Promise<void> {
    const code = await this.deps.countryCode().catch(() => null);
    if (!code) return;
    const name = await this.deps.countryName(code);
    runInAction(() => {
      this.setup.countryCode = code;
      this.setup.countryName = name;
    });
  }

  async CheckAndUpdateDeviceId(): Promise<void> {
    const id = await this.deps.deviceId().catch(() => null);
    if (!id) return;
    let banned = false;
    try {
      banned = (await this.deps.bannedDevice(id))?.get('status') === true;
    } catch (error) {
      // A failed query counts as not banned.
      log.warning(`BannedDevices query failed: ${errorText(error)}`);
    }
    if (banned) {
      this.deps.showDeviceBanned();
      return;
    }
    const user = this.deps.user();
    if (!user) return;
    user.setDeviceId(id);
    user
      .save()
      .catch((error: unknown) => log.warning(`Saving device_id failed: ${errorText(error)}`));
  }

  /** Loads "AppSettings" into the configuration singletons, then offers an update. */
  async CheckAppUpdate(): Promise<void> {
    try {
      const row = await this.deps.appSettings();
      if (!row) return;
      const version: unknown = row.get('appVersion');
      if (typeof version !== 'string') throw new Error('"appVersion" is not a text');
      // The token-service credentials stay on the server; the pictures and games come here.
      // Each picture is kept as it is read: a later bad key leaves the earlier ones stored.
      for (const [key, field] of pictureKeys) {
        const url = fileUrl(row, key);
        runInAction(() => (this.setup[field] = url));
      }
      const config = this.deps.games ?? GameConfig.instance;
      runInAction(() => config.storeCatalogue(row.get('AllGames')));
      if (version !== Setup.appVersion) await this.deps.showUpdate(version);
    } catch (error) {
      log.info(`problem appupdate ${errorText(error)}`);
    }
  }
}
