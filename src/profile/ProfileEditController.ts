// The profile editor's rules: five picture slots round the avatar, one save at a time with its
// upload progress, and the birthday with its age check. Every change goes to the row at once.
import type Parse from 'parse';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { tr } from '../core/i18n';
import { errorText, logger } from '../core/logger';
import type { UserModel } from '../core/models/UserModel';
import { isValidDateBirth, minimumAge, minimumAgeAllowed } from '../ui/date-format';

const log = logger.area('profile-edit');

export const slotCount = 5;

export interface ProfileEditDeps {
  /** The picture re-encoded for upload; undefined when it cannot be. */
  compress(picture: Blob): Promise<Blob | undefined>;
  /** Uploads the bytes as a backend file, reporting the share sent (0 to 1). */
  upload(name: string, picture: Blob, progress: (fraction: number) => void): Promise<Parse.File>;
  save(user: UserModel): Promise<UserModel>;
  notify(kind: 'error' | 'success', title: string, message: string, user?: UserModel): void;
  now(): Date;
}

export type Slot =
  | { kind: 'saved'; url: string }
  | { kind: 'local'; picture: Blob }
  | { kind: 'add' };

/** "profile_picture_" with the second and the millisecond of `now`, ".jpg". */
export function pictureFileName(now: Date): string {
  return `profile_picture_${now.getSeconds()}_${now.getMilliseconds()}.jpg`;
}

/** The day as the age check reads it: day/month/year without leading zeros. */
export function birthdayText(d: Date): string {
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

export class ProfileEditController {
  user: UserModel;
  saved: Parse.File[] = [];
  /** A picked picture shown in its slot while it is being saved. */
  local: (Blob | null)[] = Array<Blob | null>(slotCount).fill(null);
  avatarUrl = '';
  birthday: Date;
  /** The share of the running save's upload, null while nothing is saved. */
  progress: number | null = null;

  constructor(
    user: UserModel,
    private readonly deps: ProfileEditDeps,
  ) {
    this.user = user;
    this.birthday = user.getBirthday();
    makeObservable<ProfileEditController, 'setUser'>(this, {
      user: observableRef,
      saved: observableRef,
      local: observableRef,
      avatarUrl: observable,
      birthday: observable,
      progress: observable,
      revision: observable,
      touch: action,
      getUserPictures: action,
      setBirthday: action,
      setProgress: action,
      setUser: action,
      setLocal: action,
    });
    this.getUserPictures();
  }

  get busy(): boolean {
    return this.progress !== null;
  }

  getUserPictures() {
    this.saved = [...this.user.getImagesList()];
    this.avatarUrl = this.user.getAvatar()?.url() ?? '';
  }

  /** Raised when an editor of its own saved the row, so the rows are drawn again. */
  revision = 0;

  touch() {
    this.revision += 1;
  }

  /** What slot `n` (1 to 5) shows. */
  slot(n: number): Slot {
    const saved = this.saved[n - 1];
    const url = saved?.url();
    if (saved && url) return { kind: 'saved', url };
    const picture = this.local[n - 1];
    return picture ? { kind: 'local', picture } : { kind: 'add' };
  }

  setBirthday(d: Date) {
    this.birthday = d;
  }

  setProgress(fraction: number | null) {
    this.progress = fraction === null ? null : Math.min(1, Math.max(0, fraction));
  }

  setLocal(n: number, picture: Blob | null) {
    const next = [...this.local];
    next[n - 1] = picture;
    this.local = next;
  }

  private setUser(user: UserModel) {
    this.user = user;
  }

  private failed(what: string, error: unknown) {
    log.warning(`${what} not saved: ${errorText(error)}`);
    this.deps.notify('error', tr('edit_data_screen.error_'), tr('edit_data_screen.updated_failed_explain'));
  }

  /** Compresses a cropped picture (none when the crop failed); a failure says so and gives nothing. */
  async prepare(cropped: Blob | undefined): Promise<Blob | undefined> {
    let picture: Blob | undefined;
    try {
      if (cropped) picture = await this.deps.compress(cropped);
    } catch (error) {
      log.warning(`Compression failed: ${errorText(error)}`);
    }
    if (!picture)
      this.deps.notify('error', tr('crop_image_scree.cancelled_by_user'), tr('crop_image_scree.image_not_cropped_error'));
    return picture;
  }

  /** Uploads with progress, then saves the row changed by `change`; on failure the row is put back. */
  private async saveWith(
    name: string,
    picture: Blob,
    key: string,
    change: (file: Parse.File) => void,
  ): Promise<boolean> {
    if (this.busy) return false;
    this.setProgress(0);
    try {
      const file = await this.deps.upload(name, picture, (f) => this.setProgress(f));
      change(file);
      const saved = await this.deps.save(this.user);
      this.setUser(saved);
      return true;
    } catch (error) {
      // A change left on the row would go out again with its next save.
      this.user.revert(key);
      this.failed(key, error);
      return false;
    } finally {
      this.setProgress(null);
    }
  }

  async updateAvatar(cropped: Blob | undefined): Promise<void> {
    const picture = await this.prepare(cropped);
    if (!picture) return;
    const ok = await this.saveWith('avatar.jpg', picture, 'avatar', (file) => this.user.setAvatar(file));
    if (!ok) return;
    this.getUserPictures();
    this.deps.notify(
      'success',
      tr('edit_data_screen.updated_success_title'),
      tr('edit_data_screen.avatarUpdated_success_explain'),
    );
  }

  /** Adds a picture in the first free slot; a failed add leaves nothing to send again. */
  async addUserPicture(cropped: Blob | undefined): Promise<void> {
    if (this.busy) return;
    const n = this.saved.length + 1;
    if (n > slotCount) return;
    const picture = await this.prepare(cropped);
    if (!picture) return;
    this.setLocal(n, picture);
    const ok = await this.saveWith(pictureFileName(this.deps.now()), picture, 'list_of_images', (file) =>
      this.user.setImagesList([file]),
    );
    this.setLocal(n, null);
    if (ok) this.getUserPictures();
  }

  /** Removes the saved picture at `position` (0 to 4); a slot without one has nothing to remove. */
  async deletePicture(position: number): Promise<void> {
    if (this.busy) return;
    const file = this.user.getImagesList()[position];
    if (!file) return;
    this.setProgress(0);
    try {
      this.user.removeImageFromList(file);
      this.setUser(await this.deps.save(this.user));
      this.getUserPictures();
    } catch (error) {
      this.user.revert('list_of_images');
      this.failed('list_of_images', error);
    } finally {
      this.setProgress(null);
    }
  }

  /**
   * The calendar's answer: a day, or null for cancel. A valid day at least 16 years back is saved
   * in the background; a failed save puts the row's day back and says so.
   */
  async chooseBirthday(day: Date | null): Promise<void> {
    const previous = this.user.getBirthday();
    if (!day) {
      this.setBirthday(previous);
      return;
    }
    const text = birthdayText(day);
    const now = this.deps.now();
    if (!isValidDateBirth(text, now)) {
      this.deps.notify('error', tr('personal_data.error_'), tr('profile_screen.invalid_date'), this.user);
      return;
    }
    if (!minimumAgeAllowed(text, now)) {
      this.deps.notify(
        'error',
        tr('personal_data.error_'),
        tr('profile_screen.mim_age_required', { age: String(minimumAge) }),
        this.user,
      );
      this.setBirthday(previous);
      return;
    }
    this.setBirthday(day);
    this.user.setBirthday(day);
    try {
      this.setUser(await this.deps.save(this.user));
    } catch (error) {
      this.user.revert('birthday');
      this.setBirthday(this.user.getBirthday());
      this.failed('birthday', error);
    }
  }
}
