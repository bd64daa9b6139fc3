// The caption field with its counter, and the mention button with its summary line, shared by the
// pictures and video composers and editors.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import type { UserModel } from '../../core/models/UserModel';
import { argb, KColors, KType } from '../../ui/design';
import { showPeopleToMentionBottomModal } from './MentionSheet';
import { maxCaption, type PicturesPostController } from './PicturesPostController';

/**
 * The textarea is controlled by `c.caption`, and the observer redraws field and counter together
 * when it changes. `maxLength` stops typing in the browser, while `setCaption` also cuts what
 * reaches it from elsewhere. Both `maxLength` and the counter count UTF-16 units, so an emoji made
 * of two units moves the counter by two.
 */
export const CaptionField = observer(function CaptionField({ c }: { c: PicturesPostController }) {
  return (
    <>
      <textarea
        data-testid="post-caption"
        value={c.caption}
        maxLength={maxCaption}
        rows={5}
        placeholder={tr('create_post_screen.say_something')}
        onChange={(e) => c.setCaption(e.target.value)}
        style={{ ...KType.bodyL, width: '100%', border: 'none', outline: 'none', resize: 'none', background: 'transparent', color: KColors.text }}
      />
      <div data-testid="caption-counter" style={{ ...KType.labelM, color: KColors.muted, textAlign: 'end' }}>{`${c.caption.length}/${maxCaption}`}</div>
    </>
  );
});

/**
 * The button hands the same controller to the sheet, so a choice made there comes back through
 * `c.mentions` and redraws this summary without a callback.
 */
export const MentionLines = observer(function MentionLines({ me, c }: { me: UserModel; c: PicturesPostController }) {
  // Undefined while nobody is mentioned, which hides the summary. With three mentions the line
  // names the first and adds an amount of 2.
  const first = c.mentions[0];
  return (
    <>
      <button type="button" data-testid="mention-button" className="k-button-reset k-tap" onClick={() => showPeopleToMentionBottomModal(me, c)} style={{ ...KType.titleS, alignSelf: 'flex-start', color: KColors.text, padding: '8px 0' }}>
        <b>@</b> {tr('audio_chat.mention_')}
      </button>
      {first && (
        <div data-testid="mention-summary" style={{ ...KType.titleS, fontWeight: 700, color: argb(0xff448aff) }}>
          {tr('create_post_screen.one_target_user_selected', { name: first.getFullName() })}
          {c.mentions.length > 1 && ` ${tr('create_post_screen.multiple_target_users_selected', { amount: c.mentions.length - 1 })}`}
        </div>
      )}
    </>
  );
});
