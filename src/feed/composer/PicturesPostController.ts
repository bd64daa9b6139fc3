// A pictures post being composed or edited: its caption, the stored pictures it keeps, the new
// pictures it adds (nine in all), the users it mentions (ten at most) and the one save at a time,
// whose uploads show their progress and can be cancelled.
import type Parse from 'parse';
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { CloudAnswer, PostContent } from '../../core/QuickCloudCode';
import { errorText, logger } from '../../core/logger';
import type { PostsModel } from '../../core/models/PostsModel';
import type { UserModel } from '../../core/models/UserModel';

const log = logger.area('post-composer');

export const maxPictures = 9;
export const maxMentions = 10;
export const maxCaption = 250;

export interface PostWriter {
  /** Sends one picture, reporting the share sent (0 to 1); `signal` cancels it. */
  upload(name: string, picture: Blob, progress: (fraction: number) => void, signal: AbortSignal): Promise<Parse.File>;
  createPost(content: PostContent): Promise<CloudAnswer<{ post: unknown }>>;
  editPost(postId: string, content: PostContent & { removePictures?: string[] }): Promise<CloudAnswer<{ post: unknown }>>;
  /** The saved post as the post detail reads it. */
  fetchPost(postId: string): Promise<PostsModel>;
  notify(kind: 'error' | 'success', title: string, message: string): void;
  now(): Date;
}

/** What a save came to: the saved post, a failure already shown, or a cancel by the user. */
export type SaveOutcome = { post: PostsModel } | 'failed' | 'cancelled';

/** "post_picture_" with the second and millisecond of one moment: every picture of a save shares it. */
export function postPictureName(now: Date): string {
  return `post_picture_${now.getSeconds()}_${now.getMilliseconds()}.jpg`;
}

export function savedPostId(answer: CloudAnswer<{ post: unknown }>): string | undefined {
  const post = answer.result?.post as { objectId?: unknown } | undefined;
  return typeof post?.objectId === 'string' ? post.objectId : undefined;
}

/** Runs the uploads, then the write, with one progress for all the bytes; shared by both composers. */
export class PostSave {
  /** The share of the running save's uploads, null while nothing is saved. */
  progress: number | null = null;
  /** The uploads are done and the post is being written: too late to cancel. */
  writing = false;
  private abort: AbortController | null = null;

  constructor(
    private readonly writer: PostWriter,
    private readonly failure: [title: string, message: string],
  ) {
    makeObservable<PostSave, 'setProgress' | 'setWriting'>(this, {
      progress: observable,
      writing: observable,
      setProgress: action,
      setWriting: action,
    });
  }

  get busy() {
    return this.progress !== null;
  }

  private setProgress(value: number | null) {
    this.progress = value === null ? null : Math.min(1, Math.max(0, value));
  }

  private setWriting(value: boolean) {
    this.writing = value;
  }

  cancel() {
    if (!this.writing) this.abort?.abort();
  }

  async run(
    pictures: Blob[],
    write: (names: string[]) => Promise<CloudAnswer<{ post: unknown }>>,
  ): Promise<SaveOutcome> {
    if (this.busy) return 'failed';
    const abort = new AbortController();
    this.abort = abort;
    this.setProgress(0);
    try {
      const name = postPictureName(this.writer.now());
      const total = pictures.reduce((sum, p) => sum + Math.max(1, p.size), 0) || 1;
      let sent = 0;
      const names: string[] = [];
      for (const picture of pictures) {
        const file = await this.writer.upload(
          name,
          picture,
          (f) => this.setProgress((sent + f * Math.max(1, picture.size)) / total),
          abort.signal,
        );
        sent += Math.max(1, picture.size);
        names.push(file.name());
      }
      if (abort.signal.aborted) return 'cancelled';
      this.setWriting(true);
      const answer = await write(names);
      const postId = savedPostId(answer);
      if (!answer.success || !postId) throw new Error(answer.error?.message ?? 'no post in the answer');
      return { post: await this.writer.fetchPost(postId) };
    } catch (error) {
      if (abort.signal.aborted) return 'cancelled';
      log.error(`post not saved: ${errorText(error)}`);
      this.writer.notify('error', ...this.failure);
      return 'failed';
    } finally {
      this.abort = null;
      this.setWriting(false);
      this.setProgress(null);
    }
  }
}

export class PicturesPostController {
  caption: string;
  /** The stored pictures the post keeps (the editor's); a new post has none. */
  shown: Parse.File[];
  /** Stored pictures taken off, in the order taken off. */
  removed: Parse.File[] = [];
  /** Newly picked pictures, in the order added. */
  added: File[] = [];
  mentions: UserModel[] = [];
  readonly save: PostSave;

  constructor(
    private readonly writer: PostWriter,
    /** The post being edited; none for a new post. */
    readonly post: PostsModel | null,
    failure: [string, string],
  ) {
    this.caption = post?.getText() ?? '';
    this.shown = [...(post?.getImagesList() ?? [])];
    this.save = new PostSave(writer, failure);
    makeObservable(this, {
      caption: observable,
      shown: observableRef,
      removed: observableRef,
      added: observableRef,
      mentions: observableRef,
      room: computed,
      canPublish: computed,
      setCaption: action,
      addPictures: action,
      removeShown: action,
      removeAdded: action,
      toggleMention: action,
      clearMentions: action,
      reset: action,
    });
  }

  /** How many pictures may still be added. */
  get room(): number {
    return Math.max(0, maxPictures - this.shown.length - this.added.length);
  }

  get mentionIds(): string[] {
    return this.mentions.map((u) => u.id!);
  }

  /** A new post needs a caption or a picture; an edit needs the same of what it leaves. */
  get canPublish(): boolean {
    return this.caption.length > 0 || this.shown.length + this.added.length > 0;
  }

  setCaption(text: string) {
    this.caption = text.slice(0, maxCaption);
  }

  /** Adds picked pictures in their order, as many as there is room for. */
  addPictures(files: File[]) {
    const images = files.filter((f) => f.type === '' || f.type.startsWith('image/'));
    if (images.length === 0) log.info('Photos null');
    this.added = [...this.added, ...images.slice(0, this.room)];
  }

  removeShown(index: number) {
    const file = this.shown[index];
    if (!file) return;
    this.shown = this.shown.filter((_, i) => i !== index);
    this.removed = [...this.removed, file];
  }

  removeAdded(index: number) {
    this.added = this.added.filter((_, i) => i !== index);
  }

  isMentioned(user: UserModel): boolean {
    return this.mentions.some((u) => u.id === user.id);
  }

  toggleMention(user: UserModel) {
    if (this.isMentioned(user)) this.mentions = this.mentions.filter((u) => u.id !== user.id);
    else if (this.mentions.length < maxMentions) this.mentions = [...this.mentions, user];
  }

  clearMentions() {
    this.mentions = [];
  }

  reset() {
    this.caption = '';
    this.shown = [];
    this.removed = [];
    this.added = [];
    this.mentions = [];
  }

  /** Publishes a new post, or saves the edit; the composer empties itself after a publish. */
  async publish(): Promise<SaveOutcome> {
    const content = (pictures: string[]) => ({
      text: this.caption,
      pictures,
      mentions: this.mentionIds,
    });
    const post = this.post;
    const outcome = await this.save.run(this.added, (names) =>
      post
        ? this.writer.editPost(post.id!, {
            ...content(names),
            removePictures: this.removed.map((f) => f.name()),
          })
        : this.writer.createPost(content(names)),
    );
    if (typeof outcome === 'object') this.reset();
    return outcome;
  }
}
