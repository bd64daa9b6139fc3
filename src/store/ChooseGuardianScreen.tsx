// Picks one of the users the signed-in user follows, or one of its followers, and closes with that
// user's row (the receiver of a present).
import { useState } from 'react';
import Parse from 'parse';
import { observer } from 'mobx-react-lite';
import { tr } from '../core/i18n';
import { useLiveQueryRows } from '../core/live-query-rows';
import { UserModel } from '../core/models/UserModel';
import { KAppBar, KColors, KPillTabs, KScreen, KType, KTypeX, TabController } from '../ui/design';
import { assetUrl } from '../ui/components/assets';
import { QuickActions } from '../ui/components/QuickActions';
import { showUserProfile } from '../ui/components/quick-actions';
import { QuickHelp } from '../ui/QuickHelp';

const accent = '#656bf9';

/**
 * Loads the users behind one tab's ids and draws a row for each. The query sets no sort, so the
 * order of ids does not decide the order of the rows. A tap on a row opens the profile, and a tap
 * on its button picks the person.
 */
function People({ tab, ids, sending, onPick, onOpen }: { tab: number; ids: string[]; sending: boolean; onPick: (u: UserModel) => void; onOpen: (u: UserModel) => void }) {
  // The tab number gives each list its own key. An id that matches no user yields no row, and no
  // ids at all end in the empty picture. The limit lifts Parse's default of 100 rows: with 1200
  // ids, at most 1000 people come back.
  const people = useLiveQueryRows(`guardian_${tab}`, () => new Parse.Query(UserModel).containedIn('objectId', ids).limit(1000)) as UserModel[] | null;
  // Null means the rows are still loading, while an empty array means nobody matched; null has to
  // be handled first, as reading its length would throw.
  if (people === null) return <div style={{ padding: 32, textAlign: 'center' }}>{QuickHelp.appLoading()}</div>;
  if (people.length === 0)
    return (
      <div data-testid="guardian-empty" style={{ display: 'grid', placeItems: 'center', height: '60dvh' }}>
        <img src={assetUrl('assets/images/szy_kong_icon.png')} alt="" width={160} />
      </div>
    );
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {people.map((person) => (
        <div
          key={person.id}
          data-testid="guardian-row"
          onClick={() => onOpen(person)}
          style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px', cursor: 'pointer' }}
        >
          {QuickActions.avatarWidget(person, { width: 52, height: 52 })}
          <div style={{ flex: 1, minWidth: 0 }}>
            <div className="k-ellipsis" style={{ ...KType.titleS, fontWeight: 600 }}>{person.getFullName()}</div>
            <div style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
              {QuickActions.giftReceivedLevel(person.getDiamondsTotal() ?? 0, 35)}
              {QuickActions.wealthLevel(person.getCreditsSent() ?? 0)}
            </div>
            <div style={KTypeX.muted(KType.caption)}>{`${tr('tab_profile.id_')}${person.getUid() ?? 0}`}</div>
          </div>
          <button
            type="button"
            data-testid="guardian-pick"
            className="k-button-reset k-tap"
            onClick={(e) => {
              // The button lies inside the clickable row. Without this the click would bubble up
              // and open the profile on top of the pick.
              e.stopPropagation();
              onPick(person);
            }}
            style={{ height: 30, paddingInline: 14, borderRadius: 999, background: 'rgba(101,107,249,0.3)', color: accent, fontSize: 11 }}
          >
            {tr(sending ? 'store_screen.sending_' : 'choose_guardian_screen.go_guardian')}
          </button>
        </div>
      ))}
    </div>
  );
}

/**
 * Both ways out use goBackToPreviousPage: a pick hands over the person as the result, and the
 * cancel button passes nothing. The sending flag swaps the wording of the title and the row
 * buttons and changes nothing else.
 */
export const ChooseGuardianScreen = observer(function ChooseGuardianScreen({ user, sending }: { user: UserModel; sending: boolean }) {
  // The count has to match the two labels and the two lists, since the index reads from lists
  // without a check.
  const [tabs] = useState(() => new TabController(2));
  // Index 0 holds the followed users and index 1 the followers, in the order of the tab labels.
  // The getters run once, when the screen mounts.
  const [lists] = useState(() => [user.getFollowing(), user.getFollowers()]);
  const pick = (person: UserModel) => QuickHelp.goBackToPreviousPage({ result: person });
  // People is keyed by the tab index, so a tab change mounts it anew and no state of the other
  // list carries over.
  return (
    <div data-testid="choose-guardian-screen" style={{ height: '100%' }}>
      <KScreen
        glow="none"
        appBar={
          <KAppBar
            centerTitle
            title={tr(sending ? 'store_screen.select_object' : 'choose_guardian_screen.choose_guardian')}
            actions={[
              <button key="cancel" type="button" className="k-button-reset k-tap" style={{ color: KColors.text }} onClick={() => QuickHelp.goBackToPreviousPage()}>
                {tr('cancel')}
              </button>,
            ]}
            bottom={<KPillTabs controller={tabs} labels={[tr('choose_guardian_screen.following_'), tr('choose_guardian_screen.followers_')]} />}
          />
        }
        body={<People key={tabs.index} tab={tabs.index} ids={lists[tabs.index]!} sending={sending} onPick={pick} onOpen={(person) => showUserProfile(user, person)} />}
      />
    </div>
  );
});

/** Opens the picker; resolves with the chosen user, or nothing when it was left. */
export const chooseRecipient = (user: UserModel) =>
  QuickHelp.goToNavigatorScreenForResult<UserModel>(() => <ChooseGuardianScreen user={user} sending />);
