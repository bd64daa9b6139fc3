// A text post being composed or edited: its text, its two colours and the send button, which shows
// once the text is typed and not empty. The colour dialogs change the colour live and put it back
// unless they end with OK.
import { action, makeObservable, observable } from 'mobx';
import type { PostsModel } from '../../core/models/PostsModel';
import { colorToRow, defaultBackground, defaultText, rowToColor } from './post-colors';
import { PostSave, type PostWriter, type SaveOutcome } from './PicturesPostController';

export type ColorTarget = 'background' | 'text';

/** Opens a colour dialog on `current`, calling `onPick` for each pick; true when it ended with OK. */
export type ColorDialog = (current: number, onPick: (argb: number) => void) => Promise<boolean>;

export class TextPostController {
  text: string;
  backgroundColor: number;
  textColor: number;
  /** Shown after the first change of the text that leaves it not empty. */
  sendVisible = false;
  readonly save: PostSave;

  constructor(
    private readonly writer: PostWriter,
    readonly post: PostsModel | null,
    failure: [string, string],
  ) {
    this.text = post?.getText() ?? '';
    this.backgroundColor = post ? rowToColor(post.getBackgroundColor(), defaultBackground) : defaultBackground;
    // A row with a page colour and no text colour shows its text white.
    this.textColor = post ? rowToColor(post.getTextColors(), defaultText) : defaultText;
    this.save = new PostSave(writer, failure);
    makeObservable(this, {
      text: observable,
      backgroundColor: observable,
      textColor: observable,
      sendVisible: observable,
      setText: action,
      setColor: action,
    });
  }

  setText(text: string) {
    this.text = text;
    this.sendVisible = text.length > 0;
  }

  setColor(target: ColorTarget, argb: number) {
    if (target === 'background') this.backgroundColor = argb >>> 0;
    else this.textColor = argb >>> 0;
  }

  colorOf(target: ColorTarget): number {
    return target === 'background' ? this.backgroundColor : this.textColor;
  }

  async pickColor(target: ColorTarget, dialog: ColorDialog): Promise<boolean> {
    const before = this.colorOf(target);
    const ok = await dialog(before, (argb) => this.setColor(target, argb));
    if (!ok) this.setColor(target, before);
    return ok;
  }

  /** Publishes, or saves the edit; the screen keeps its content either way. */
  publish(): Promise<SaveOutcome> {
    const content = {
      text: this.text,
      textColor: colorToRow(this.textColor),
      backgroundColor: colorToRow(this.backgroundColor),
    };
    const post = this.post;
    return this.save.run([], () =>
      post ? this.writer.editPost(post.id!, content) : this.writer.createPost(content),
    );
  }
}
