// The tab area of a profile page: "Gift" (the gift wall) and "Moments" (the user's posts).
import { tr } from '../core/i18n';
import { useEffect, useState } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { UserModel } from '../core/models/UserModel';
import { KPillTabs, KType, TabController } from '../ui/design';
import { GiftWallView } from './GiftWallView';
import { ProfileMomentsTab } from './posts/ProfileMomentsTab';
import { profilePalette, type ProfileLook } from './ProfileHeader';

/**
 * The position in this list is the tab index used throughout: 0 is the gift wall, 1 the posts. The
 * controller's length of 2, the test for index 0 and the reaction on index 1 all depend on it, so
 * reordering or adding a label means changing them too.
 */
const labels = ['Gift', 'Moments'] as const;
/**
 * Translates at the time of drawing, while the untranslated label stays usable as a React key and
 * as the data-tab value.
 */
const labelText = (label: (typeof labels)[number]) =>
  tr(label === 'Gift' ? 'profile_tabs.gift_' : 'profile_tabs.moments_');

/** The own page's strip: pills in a scrollable bar, the selected one filled. */
const LightTabStrip = observer(function LightTabStrip({ tabs }: { tabs: TabController }) {
  const colours = profilePalette.light;
  return (
    <div role="tablist" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '8px 16px' }}>
      {labels.map((label, i) => {
        // Reading the index inside the observer is what redraws the strip after animateTo; a tap
        // sets no state of its own here.
        const selected = tabs.index === i;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            className="k-button-reset"
            onClick={() => tabs.animateTo(i)}
            style={{
              ...KType.labelM,
              flex: 'none',
              padding: '6px 16px',
              borderRadius: 999,
              border: `1px solid ${colours.text}`,
              background: selected ? colours.text : 'transparent',
              color: selected ? colours.panel : colours.text,
            }}
          >
            {labelText(label)}
          </button>
        );
      })}
    </div>
  );
});

export const ProfileTabs = observer(function ProfileTabs({
  signedIn,
  user,
  look,
}: {
  signedIn: UserModel;
  /** The profile user. */
  user: UserModel;
  look: ProfileLook;
}) {
  // The initializer function runs once, so the same controller lives as long as the component and
  // the effect below does not subscribe again on each draw.
  const [tabs] = useState(() => new TabController(2));
  // Each visit of "Moments" loads the posts again.
  const [momentsVisit, setMomentsVisit] = useState(0);
  // A reaction skips the starting value and runs only when the index changes. Going from 0 to 1
  // raises the count, say from 0 to 1, and the new key makes React mount a fresh
  // ProfileMomentsTab; going back to 0 leaves the count alone. The effect returns the reaction's
  // disposer, which ends the subscription on unmount.
  useEffect(
    () =>
      reaction(
        () => tabs.index,
        (i) => i === 1 && setMomentsVisit((n) => n + 1),
      ),
    [tabs],
  );
  // The 56 pixels taken off the minimum height match the offset at which the tab strip sticks, so
  // the two must change together. A user without an id has no receiver to ask gifts for, and the
  // gift tab then stays empty.
  return (
    <section
      data-testid="profile-tabs"
      data-tab={labels[tabs.index]}
      style={{ minHeight: 'calc(var(--k-screen-height, 100dvh) - 56px)' }}
    >
      <div
        style={{
          position: 'sticky',
          top: 56,
          zIndex: 2,
          background: profilePalette[look].page,
        }}
      >
        {look === 'light' ? (
          <LightTabStrip tabs={tabs} />
        ) : (
          <div style={{ padding: '4px 16px' }}>
            <KPillTabs controller={tabs} labels={labels.map(labelText)} />
          </div>
        )}
      </div>
      <div style={{ padding: 12 }}>
        {tabs.index === 0 ? (
          user.id ? (
            <GiftWallView receiverId={user.id} look={look} />
          ) : null
        ) : (
          <ProfileMomentsTab key={momentsVisit} signedIn={signedIn} shown={user} />
        )}
      </div>
    </section>
  );
});
