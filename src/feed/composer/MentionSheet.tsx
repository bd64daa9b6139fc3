// The sheet of people to mention: the users the author follows, ticked up to ten. Its back arrow
// drops every mention; its counter closes it and keeps them.
import { useEffect, useState } from 'react';
import Parse from 'parse';
import { observer } from 'mobx-react-lite';
import { ArrowLeft, Check, Circle } from 'lucide-react';
import { tr } from '../../core/i18n';
import { errorText, logger } from '../../core/logger';
import { UserModel } from '../../core/models/UserModel';
import { overlay } from '../../core/overlay';
import { argb, KColors, KType } from '../../ui/design';
import { QuickActions } from '../../ui/components/QuickActions';
import { QuickHelp } from '../../ui/QuickHelp';
import { maxMentions, type PicturesPostController } from './PicturesPostController';

const log = logger.area('post-composer');

/** The users the author follows now: the row is read again, as a follow may be newer than it. */
async function followedUsers(author: UserModel): Promise<UserModel[]> {
  // A failed refresh is only logged, and the list is then built from the follows already held in
  // the row. An older list is more use here than an error.
  await author.fetch().catch((error: unknown) => log.warning(`author not refreshed: ${errorText(error)}`));
  const following = author.getFollowing();
  // With nobody followed the answer is known, so no query is sent.
  if (following.length === 0) return [];
  // The result holds only ids that still have a user row, in the order the query returns them and
  // not in the order of following.
  return new Parse.Query(UserModel).containedIn('objectId', following).find();
}

/**
 * Ticks and counter are read from the controller, so as an observer the sheet renders again
 * whenever its mentions change. It keeps no picks of its own, which is why closing it needs no
 * hand-over.
 */
const MentionSheet = observer(function MentionSheet({
  author,
  c,
  close,
}: {
  author: UserModel;
  c: PicturesPostController;
  close: () => void;
}) {
  // null means still loading and shows the animation; an empty array shows the message that there
  // is nobody to mention.
  const [users, setUsers] = useState<UserModel[] | null>(null);
  useEffect(() => {
    // Guards against a late answer: after the sheet has closed, or the author has changed, the
    // earlier load must not write its result into the state.
    let live = true;
    followedUsers(author).then(
      (found) => live && setUsers(found),
      (error: unknown) => {
        log.warning(`followed users not loaded: ${errorText(error)}`);
        // A failed load ends in the same empty list as having nobody to show, so the animation
        // does not run forever. The cause is found only in the log.
        if (live) setUsers([]);
      },
    );
    return () => {
      live = false;
    };
  }, [author]);
  // Worked out on every render from the author's row. The fetch above updates that row in place,
  // and the setUsers call that follows triggers the render in which the fresh follows are counted.
  const followers = new Set(author.getFollowers());
  // Counts the people who follow each other with the author. Following a, b and c with followers
  // b, c and d gives 2. The set keeps each lookup cheap for long lists.
  const mutual = author.getFollowing().filter((id) => followers.has(id)).length;

  return (
    <div data-testid="mention-sheet" style={{ height: '90vh', display: 'flex', flexDirection: 'column', background: KColors.surface, borderRadius: '25px 25px 0 0', color: KColors.text }}>
      <header style={{ height: 56, display: 'grid', gridTemplateColumns: '56px 1fr auto', alignItems: 'center', paddingInlineEnd: 12 }}>
        <button
          type="button"
          data-testid="mention-sheet-back"
          aria-label={tr('back_')}
          className="k-button-reset k-tap"
          onClick={() => {
            // Only this handler drops the mentions. The counter button calls close alone, which
            // leaves them in the controller.
            c.clearMentions();
            close();
          }}
          style={{ width: 48, height: 48, display: 'grid', placeItems: 'center', color: KColors.text }}
        >
          <ArrowLeft size={22} className="k-flip-rtl" />
        </button>
        <h2 style={{ ...KType.titleM, margin: 0, textAlign: 'center' }}>{tr('audio_chat.mention_')}</h2>
        <button type="button" data-testid="mention-sheet-done" className="k-button-reset k-tap" onClick={close} style={{ ...KType.titleS, color: argb(0xff448aff) }}>
          {tr('create_post_screen.completed_', { amount: `${c.mentions.length}/${maxMentions}` })}
        </button>
      </header>
      <div style={{ ...KType.labelM, padding: '10px 16px', background: KColors.surfaceHigh, color: KColors.muted }}>
        {tr('create_post_screen.follow_each_other', { amount: mutual })}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {users === null ? (
          <div style={{ padding: 24 }}>{QuickHelp.showLoadingAnimation()}</div>
        ) : users.length === 0 ? (
          <p data-testid="mention-empty" style={{ ...KType.bodyM, color: KColors.muted, maxWidth: 180, margin: '40px auto', textAlign: 'center' }}>
            {tr('create_post_screen.empty_friend_to_mention')}
          </p>
        ) : (
          users.map((user) => {
            const picked = c.isMentioned(user);
            // An unset gender shares the first tint with 'male'; any other value gets the second.
            // The same tint colours the ring and, once picked, its filling.
            const tint = user.getGender() === 'male' || !user.getGender() ? argb(0xff81d4fa) : argb(0xffff5252);
            // For a row that is not picked the icon is drawn transparent, so only the ring of the
            // surrounding span is visible. An icon of the same size is there in both states, so
            // the row does not move when ticked.
            const Mark = picked ? Check : Circle;
            return (
              <button
                key={user.id}
                type="button"
                data-testid="mention-row"
                data-user-id={user.id}
                data-picked={picked}
                className="k-button-reset k-tap"
                onClick={() => c.toggleMention(user)}
                style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px', textAlign: 'start' }}
              >
                {QuickActions.avatarWidget(user, { width: 50, height: 50 })}
                <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4 }}>
                  <span style={KType.titleS}>{user.getFullName()}</span>
                  {QuickActions.getGender(user)}
                </span>
                <span style={{ width: 26, height: 26, borderRadius: '50%', display: 'grid', placeItems: 'center', background: picked ? tint : 'transparent', border: `2px solid ${tint}` }}>
                  <Mark size={16} color={picked ? '#fff' : 'transparent'} aria-hidden />
                </span>
              </button>
            );
          })
        )}
      </div>
    </div>
  );
});

/** Opens the sheet; it cannot be dismissed by a tap beside it, only by its two buttons. */
export function showPeopleToMentionBottomModal(author: UserModel, c: PicturesPostController) {
  // The two dismissal flags differ: a tap beside the sheet is turned off, while the back key is
  // left on. The sheet returns no value, since the controller passed in already holds the result.
  overlay.showSheet<void>(
    (handle) => (
      <MentionSheet author={author} c={c} close={() => handle.close()} />
    ),
    { barrierDismissible: false, backDismissible: true, testId: 'mention-sheet-frame' },
  );
}
