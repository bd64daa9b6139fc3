// First-time profile completion: avatar, nickname, birthday, gender and country, then one save and
// a fresh start gate. The public id and the coin balance are the server's: it gave them at
// sign-up, and "CheckGenerateUID" gives an id to an account that still has none.
import Parse from 'parse';
import { action, makeObservable, observable } from 'mobx';
import { clock } from '../core/clock';
import { tr } from '../core/i18n';
import { errorText, logger } from '../core/logger';
import { FanClubModel } from '../core/models/FanClubModel';
import { UserModel } from '../core/models/UserModel';
import { registry } from '../core/registry';
import { Setup } from '../core/Setup';
import { StateUserModelController } from '../core/StateUserModelController';
import { Controller as CountryPicker } from '../core/controller';
import { countryDialCode, countryNameKey, isListedCountry } from '../ui/countries';
import { getLanguageByCountryIso } from '../ui/languages';
import { TextEditingController } from '../ui/design';

const log = logger.area('profile-complete');

const env: Record<string, string | undefined> = import.meta.env ?? {};

/** Shown while the row has no avatar, and when a saved row reports none after an upload. */
export const avatarSettings = {
  defaultAvatarUrl: env.VITE_DEFAULT_AVATAR_URL || 'assets/images/default_avatar.png',
  fallbackAvatarUrl: env.VITE_FALLBACK_AVATAR_URL || 'assets/images/default_avatar.png',
  /** The picture a new account gets as its first avatar. */
  placeholderAsset: 'assets/images/default_avatar.png',
};

export const defaultBirthday = () => new Date(1999, 0, 1);

export interface ProfileCompleteDeps {
  /** The placeholder picture's bytes. */
  placeholder(): Promise<Blob>;
  save(user: UserModel): Promise<UserModel>;
  /** Whether another account has this user name (false when it cannot be told). */
  usernameTaken(username: string, userId: string): Promise<boolean>;
  checkGenerateUid(): Promise<unknown>;
  /** The user's country as the IP look-up or the browser's region tell it; null when neither does. */
  guessCountry(): Promise<string | null>;
  createFanClub(user: UserModel): Promise<void>;
  /** Replaces the whole stack with a new start gate. */
  restartGate(): void;
  showLoading(): void;
  hideLoading(): void;
  error(title: string, message: string, user?: UserModel): void;
  /** The full-screen sign-up animation, closed after `ms`. */
  showAnimation(ms: number): Promise<void>;
}

/** "avatar" followed by the current second, "_" and the millisecond, ".jpg". */
export function avatarFileName(now: Date): string {
  return `avatar${now.getSeconds()}_${now.getMilliseconds()}.jpg`;
}

/** The nickname as names: first word, the rest, and the user name without blanks in lower case. */
export function namesFromNickname(nickname: string) {
  const name = nickname.trim();
  const space = name.indexOf(' ');
  return {
    name,
    first: space < 0 ? name : name.slice(0, space),
    last: space < 0 ? '' : name.slice(space + 1).trim(),
    username: name.replace(/ /g, '').toLowerCase(),
  };
}

/** Creates the user's fan club unless one exists already. */
export async function createFanClub(user: UserModel): Promise<void> {
  const existing = await new Parse.Query(FanClubModel).equalTo('author_id', user.id).first();
  if (existing) return;
  const club = new FanClubModel();
  club.setAuthorId(user.id!);
  club.setAuthor(UserModel.createWithoutData(user.id!) as UserModel);
  club.setName(tr('fan_club_screen.fans_'));
  await club.save();
}

// Keys the save writes; put back when it fails, so they do not ride along with a later save.
const submittedKeys = [
  'name',
  'first_name',
  'last_name',
  'gender',
  'username',
  'birthday',
  'country',
  'bio',
  'country_code',
  'country_dial_code',
  'country_languages',
  'aboutMe',
];

function uidOfAnswer(answer: unknown): number {
  const uid = (answer as { result?: { uid?: unknown } } | undefined)?.result?.uid;
  return typeof uid === 'number' && Number.isInteger(uid) ? uid : 0;
}

export class ProfileCompleteEditController {
  readonly nickname: TextEditingController;
  birthday = defaultBirthday();
  gender = 'male';
  genderChosen = false;
  // No country until the user's own is known or picked: nobody is given another's.
  countryCode = '';
  countryDialCode = '';
  countryLanguages: string[] = [];
  countryName = '';
  /** The page's country selector, showing the country chosen here. */
  readonly picker = new CountryPicker();
  avatarUrl = '';
  aboutText = '';
  submitting = false;
  readonly userController = registry.put(StateUserModelController);

  constructor(
    public user: UserModel,
    private readonly deps: ProfileCompleteDeps,
  ) {
    // The nickname is the user's to type: neither the account's id nor its e-mail is a name.
    this.nickname = new TextEditingController('');
    this.picker.updateCountryCode('');
    makeObservable(this, {
      birthday: observable,
      gender: observable,
      genderChosen: observable,
      countryCode: observable,
      countryName: observable,
      avatarUrl: observable,
      submitting: observable,
      setGender: action,
      setBirthday: action,
      setCountry: action,
      setAvatarUrl: action,
      setSubmitting: action,
    });
  }

  setGender(gender: 'male' | 'female') {
    this.gender = gender;
    this.genderChosen = true;
  }

  setBirthday(date: Date) {
    this.birthday = date;
  }

  setCountry(code: string, dialCode: string, languages: string[], name: string) {
    this.countryCode = code;
    this.countryDialCode = dialCode;
    this.countryLanguages = languages;
    this.countryName = name;
    this.picker.updateCountryCode(code);
  }

  /** The user's own country as a first choice, unless one was picked meanwhile. */
  private async guessCountry() {
    const code = await this.deps.guessCountry().catch(() => null);
    if (!code || !isListedCountry(code) || this.countryCode !== '') return;
    const upper = code.toUpperCase();
    this.setCountry(upper, countryDialCode(upper) ?? '', getLanguageByCountryIso(upper), tr(countryNameKey(upper)));
  }

  setAvatarUrl(url: string) {
    this.avatarUrl = url;
  }

  setSubmitting(on: boolean) {
    this.submitting = on;
  }

  private started: Promise<void> | null = null;

  /**
   * The start step: gender, about text, the shown avatar, and a first avatar for a new account.
   * It runs once however often the screen mounts (development mounts it twice): two first-avatar
   * saves at once would leave one save holding the other's file before its upload, which the
   * SDK refuses to encode, and every later save of the user would then wait behind it for ever.
   */
  _getUser(): Promise<void> {
    this.started ??= this.start();
    return this.started;
  }

  private async start(): Promise<void> {
    void this.guessCountry();
    this.aboutText = this.user.getAboutYou();
    const gender = this.user.get('gender');
    const stored = typeof gender === 'string' ? gender : 'male';
    if (stored !== '') {
      this.gender = stored;
      this.genderChosen = true;
    }
    const avatar = this.user.getAvatar();
    this.setAvatarUrl(avatar?.url() ?? avatarSettings.defaultAvatarUrl);
    if (avatar) return;
    try {
      const bytes = await this.deps.placeholder();
      this.user.setAvatar(new Parse.File(avatarFileName(new Date(clock.now())), bytes, 'image/jpeg'));
      this.user = await this.deps.save(this.user);
    } catch (error) {
      this.user.revert('avatar');
      log.warning(`First avatar not saved: ${errorText(error)}`);
    }
  }

  /** A picked picture becomes the avatar at once. */
  async uploadFile(picture: Blob): Promise<void> {
    this.deps.showLoading();
    // The first-avatar save must be done before the user row gets another unsaved file.
    await this.started;
    this.user.setAvatar(new Parse.File(avatarFileName(new Date(clock.now())), picture, 'image/jpeg'));
    try {
      this.user = await this.deps.save(this.user);
      this.deps.hideLoading();
      this.setAvatarUrl(this.user.getAvatar()?.url() ?? avatarSettings.fallbackAvatarUrl);
    } catch (error) {
      this.user.revert('avatar');
      this.deps.hideLoading();
      log.warning(`Avatar upload failed: ${errorText(error)}`);
      this.deps.error(tr('error'), tr('try_again_later'));
    }
  }

  /** Submit: one save sequence at a time, whatever is tapped meanwhile. */
  async submit(): Promise<void> {
    if (this.submitting) return;
    if (this.avatarUrl === '') {
      this.deps.error(tr('error'), tr('profile_edit_complete.select_avatar'), this.user);
      return;
    }
    if (!this.genderChosen) {
      this.deps.error(tr('profile_screen.complete_profile'), tr('personal_data.select_gender'), this.user);
      return;
    }
    if (this.nickname.text.trim() === '') {
      this.deps.error(tr('profile_screen.complete_profile'), tr('personal_data.enter_nickname'), this.user);
      return;
    }
    this.setSubmitting(true);
    try {
      await this.deps.showAnimation(2000);
      await this._updateNow();
    } finally {
      this.setSubmitting(false);
    }
  }

  /**
   * Saves the row; when another account already has the user name, the public id (unique) is put
   * after it, so two people with the same nickname can both finish: "name" stays as typed.
   */
  private async saveWithFreeName(user: UserModel, username: string, uid: number): Promise<UserModel> {
    const freeName = () => {
      const suffix = uid > 0 ? String(uid) : String(Math.floor(Math.random() * 1e6));
      log.info(`user name ${username} taken, saving ${username}${suffix}`);
      user.set('username', `${username}${suffix}`);
    };
    const taken = await this.deps.usernameTaken(username, user.id ?? '').catch(() => false);
    if (taken) freeName();
    try {
      return await this.deps.save(user);
    } catch (error) {
      // Taken between the look and the save: the server's unique name decides.
      const lost = error instanceof Parse.Error && error.code === Parse.Error.USERNAME_TAKEN;
      if (taken || !lost) throw error;
      freeName();
      return this.deps.save(user);
    }
  }

  async _updateNow(): Promise<void> {
    // The id request may take a moment: the progress shows from its start.
    this.deps.showLoading();
    let uid = this.user.getUid();
    if (uid === 0) {
      // The server writes the id on the row; the client never chooses one.
      const answer = await this.deps
        .checkGenerateUid()
        .catch((error) => log.warning(`CheckGenerateUID: ${errorText(error)}`));
      uid = uidOfAnswer(answer);
    }
    const names = namesFromNickname(this.nickname.text);
    const user = this.user;
    user.setFullName(names.name);
    user.setFirstName(names.first);
    user.setLastName(names.last);
    user.setGender(this.gender);
    user.set('username', names.username);
    user.setBirthday(this.birthday);
    user.setCountry(this.countryName);
    user.setBio(Setup.bio);
    user.setCountryCode(this.countryCode);
    user.setCountryDialCode(this.countryDialCode);
    user.setCountryLanguages(this.countryLanguages);
    if (this.aboutText !== '') user.setAboutYou(this.aboutText);
    let saved: UserModel;
    try {
      saved = await this.saveWithFreeName(user, names.username, uid);
    } catch (error) {
      for (const key of submittedKeys) user.revert(key);
      this.deps.hideLoading();
      const code = error instanceof Parse.Error ? error.code : -1;
      this.deps.error(tr('error'), tr(code === 100 ? 'not_connected' : 'try_again_later'));
      return;
    }
    this.user = saved;
    this.userController.setCurrentUser(saved);
    this.deps.hideLoading();
    void this.deps.createFanClub(saved).catch((error) => log.warning(`Fan club not created: ${errorText(error)}`));
    this.deps.restartGate();
  }
}
