// The global user search dialog, over the current screen: search by public id or name, tap a
// found user to open their profile (the dialog stays beneath it).
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import type { UserModel } from '../../core/models/UserModel';
import { overlay } from '../../core/overlay';
import { assetUrl } from '../../ui/components/assets';
import { QuickActions } from '../../ui/components/QuickActions';
import { isFollowing, profileRouteFor } from '../../ui/components/quick-actions';
import { helperNavigator } from '../../ui/helper-navigator';
import { QuickHelp } from '../../ui/QuickHelp';
import { GlobalSearchState, type UserSearch } from './GlobalSearchState';

/**
 * The dialog's view of a GlobalSearchState. Text, results and flags live in that state and not in
 * the component, so the dialog can be closed and drawn again without losing them. As an observer
 * it follows the state while a search runs.
 */
const SearchDialog = observer(function SearchDialog({
  state,
  onOpen,
}: {
  state: GlobalSearchState;
  onOpen: (user: UserModel) => void;
}) {
  // The input is uncontrolled: the browser holds the text while typing, and submit copies it to
  // state.text. defaultValue puts that text back when the dialog is mounted again.
  const field = useRef<HTMLInputElement>(null);
  const submit = () => {
    const text = field.current?.value ?? '';
    state.text = text;
    // A blank text is remembered but starts no search, so results already shown stay. Trimming
    // serves this test alone; searchUser gets the text as typed.
    if (!text.trim()) return;
    field.current?.blur();
    void state.searchUser(text);
  };
  const height = 50 + state.results.length * 70 + (state.noResult || state.loading ? 60 : 0);
  return (
    <div
      data-testid="global-search"
      onClick={(e) => {
        // Keeps a tap inside the box from reaching the handlers of the elements around it, where
        // it could count as a tap outside and close the search.
        e.stopPropagation();
        // A tap anywhere in the box except on the field takes the focus away, which also puts a
        // phone's keyboard down.
        if (e.target !== field.current) field.current?.blur();
      }}
      style={{
        position: 'fixed',
        top: '20vh',
        left: 15,
        right: 15,
        maxWidth: 450,
        margin: '0 auto',
        maxHeight: '60vh',
        height,
        overflowY: 'auto',
        borderRadius: 12,
        backdropFilter: 'blur(6px)',
        background: 'rgba(5, 30, 62, 0.5)',
        color: '#fff',
      }}
    >
      <form
        onSubmit={(e) => {
          // Stops the browser from submitting the form and loading the page anew. Enter and the
          // search button both arrive here, so they behave alike.
          e.preventDefault();
          submit();
        }}
        style={{ display: 'flex', alignItems: 'center', height: 50, padding: '0 12px', gap: 8 }}
      >
        <input
          ref={field}
          defaultValue={state.text}
          data-testid="search-field"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          placeholder={tr('search_users')}
          style={{
            flex: 1,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            color: '#fff',
            fontSize: 15,
          }}
        />
        <button
          type="submit"
          data-testid="search-button"
          aria-label={tr('discovery_tabs.search_')}
          className="k-button-reset k-tap"
        >
          <img
            alt=""
            src={assetUrl('assets/icons/appbar_search_icon.png')}
            width={24}
            height={24}
          />
        </button>
      </form>
      {state.noResult && (
        <p
          data-testid="search-no-result"
          style={{ textAlign: 'center', fontWeight: 700, margin: 16 }}
        >
          {tr('no_result')}
        </p>
      )}
      {state.loading && (
        <div style={{ display: 'grid', placeItems: 'center', height: 60 }}>
          {QuickHelp.appLoading()}
        </div>
      )}
      {state.results.map((user) => (
        <button
          key={user.id}
          type="button"
          data-testid="search-result"
          data-user-id={user.id}
          className="k-button-reset k-tap"
          onClick={() => onOpen(user)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            height: 70,
            width: '100%',
            padding: '0 12px',
            color: '#fff',
            textAlign: 'start',
          }}
        >
          {QuickActions.avatarBorder(user, 60, 60, { borderColor: '#fff', borderWidth: 2 })}
          <span style={{ display: 'grid', gap: 2, minWidth: 0 }}>
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {user.getUsername() ?? ''}
            </span>
            {new QuickHelp().usersMoreInfo(user)}
            <span style={{ color: 'rgba(255,255,255,0.7)', fontSize: 13 }}>
              {tr('face_authentication_screen.id_', { id: user.getUid() ?? 0 }).toUpperCase()}
            </span>
          </span>
        </button>
      ))}
    </div>
  );
});

/**
 * Opens the search over the current screen; a tap outside closes it. A found user's profile opens
 * over the page, and the search comes back as it was when the profile closes.
 */
export function showGlobalSearch(me: UserModel, search?: UserSearch): void {
  // Created once per call and outside open(), so each reopening shows the same text and results. A
  // new call of showGlobalSearch starts with a fresh state.
  const state = new GlobalSearchState(search);
  // Opens a dialog on the shared state and passes itself on as the step after a profile. Search
  // and profile can so alternate as often as the user likes.
  const open = () => {
    const handle = overlay.showDialog(
      () => (
        <SearchDialog
          state={state}
          onOpen={(user) => {
            // The dialog is closed before the profile is pushed, so it does not lie over the new
            // page. finally brings the search back whether the navigation ends normally or fails.
            // handle is assigned by then, as this runs on a tap after showDialog has returned.
            handle.close();
            void helperNavigator()
              .pushNamed(profileRouteFor(me, user), {
                currentUser: me,
                mUser: user,
                isFollowing: isFollowing(me, user),
              })
              .finally(open);
          }}
        />
      ),
      { barrierColor: 'transparent', testId: 'global-search-dialog' },
    );
  };
  open();
}
