// The signed-in user's profile editor: the avatar and five photos round it, then name, gender,
// birthday, country and bio. Each change is saved at once; the back arrow hands the saved row
// to the opener.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Plus } from 'lucide-react';
import { clock } from '../core/clock';
import { tr } from '../core/i18n';
import { errorText, logger } from '../core/logger';
import type { UserModel } from '../core/models/UserModel';
import { usePage } from '../core/PageStackView';
import { withRoute } from '../core/route-name';
import { registry } from '../core/registry';
import { StateUserModelController } from '../core/StateUserModelController';
import {
  KAppBar,
  KChevron,
  KColors,
  KPicture,
  KRadius,
  KScreen,
  KSectionHeader,
  KType,
  KTypeX,
  showKDatePicker,
  showKSheet,
} from '../ui/design';
import { SignInFirstPage } from '../ui/components/EmptyPage';
import { QuickHelp } from '../ui/QuickHelp';
import { UpdateBioScreen, UpdateUsernameScreen } from './name-bio-editors';
import { cropWithCropper } from './PictureCropper';
import { uploadPicture } from './picture-upload';
import { UploadProgress } from './UploadProgress';
import { ProfileEditController, slotCount, type ProfileEditDeps } from './ProfileEditController';

const log = logger.area('profile-edit');

const users = () => registry.put(StateUserModelController);

/**
 * The controller's links to the outside: picture encoding, upload, saving, notices and the clock.
 * The object holds no state of its own, so one at module level serves each opening of the page.
 */
const pageDeps: ProfileEditDeps = {
  compress: (picture) => QuickHelp.compressImage(picture),
  upload: uploadPicture,
  // The opener gets the saved row back; the Me tab follows the row on the server.
  save: (user) => user.save(),
  // `void` drops the promise, so the controller goes on without waiting for the notice. The kind
  // becomes a flag here: 'error' gives isError true, 'success' gives false.
  notify: (kind, title, message, user) =>
    void QuickHelp.showAppNotificationAdvanced(title, { isError: kind === 'error', message, user }),
  // Reads the same clock as openCalendar, so the last day the calendar offers and the age check
  // agree on what today is.
  now: () => new Date(clock.now()),
};

/**
 * getMonth counts from 0, hence the + 1: 5 May 1990 has month 4 and comes out as 05/05/1990. The
 * age check reads birthdayText's unpadded form instead, so this format is for display alone.
 */
const shownDay = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;

/**
 * Shows a picked picture from its bytes while its slot is 'local'. The object URL is made in an
 * effect and not during render, because React may throw a render away without running any cleanup
 * for it.
 */
function LocalPicture({ picture }: { picture: Blob }) {
  const img = useRef<HTMLImageElement>(null);
  // The address lives exactly as long as the picture is shown.
  useEffect(() => {
    const url = URL.createObjectURL(picture);
    if (img.current) img.current.src = url;
    // Runs when another picture comes in and on unmount. An object URL keeps its Blob in memory
    // until it is revoked, so without this the picked pictures would pile up while the app stays
    // open.
    return () => URL.revokeObjectURL(url);
  }, [picture]);
  return <img ref={img} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />;
}

type Mode = 'avatar' | 'picture';

/**
 * Wires one ProfileEditController to the screen. A tap goes through `pick` or `tapSlot`, the
 * single hidden file input hands its file to `picked`, and the controller uploads and saves. The
 * page is an observer, so it redraws when an observable it read from the controller changes.
 */
export const ProfileEdit = withRoute(
  observer(function ProfileEdit({ currentUser }: { currentUser?: UserModel }) {
    // The named route brings no row: the signed-in user is the one edited.
    const start = currentUser ?? users().currentUser;
    // The initializer runs on mount alone, so the controller and its running save survive redraws;
    // a different `currentUser` passed later is not taken up. It stays null when there is neither
    // a passed row nor a signed-in user.
    const [c] = useState(() => (start ? new ProfileEditController(start, pageDeps) : null));
    const page = usePage();
    const input = useRef<HTMLInputElement>(null);
    // Says what the next file is for. As a ref it needs no redraw, and `picked` reads its current
    // value after the crop, not one captured by an earlier render.
    const mode = useRef<Mode>('avatar');
    const leave = () => page.close(c?.user);
    // Covers a back action that does not go through the app bar's arrow, with the same result.
    // `c?.user` is read when the page closes, because a save may have replaced the row since this
    // effect ran.
    useEffect(() => page.onBack(() => page.close(c?.user)), [page, c]);
    // Must stay below the hooks: React needs them called in the same order on each render, so an
    // early return may not skip one. Below this line `c` is known to be set.
    if (!c) return <SignInFirstPage testId="profile-edit-screen" title={tr('edit_data_screen.edit_data')} />;

    const pick = (m: Mode) => {
      // A pick during a save would be refused by the controller after the user had already chosen
      // and cropped, so it is stopped before the file dialog opens.
      if (c.busy) return;
      mode.current = m;
      // Called directly in the tap, with no await before it: browsers open a file dialog from
      // script only in answer to a user's action.
      input.current?.click();
    };
    const picked = async (file: File) => {
      let cropped: Blob | null | undefined;
      try {
        cropped = await cropWithCropper(file);
      } catch (error) {
        log.warning(`Crop failed: ${errorText(error)}`);
        // A failed crop goes on as undefined, so that the controller's `prepare` tells the user;
        // its notice covers failed crops and failed compression alike.
        cropped = undefined;
      }
      // Null ends the pick without a notice. The strict comparison matters: a plain `!cropped`
      // would also swallow the undefined of a failed crop.
      if (cropped === null) return;
      if (mode.current === 'avatar') await c.updateAvatar(cropped);
      else await c.addUserPicture(cropped);
    };
    const tapSlot = (n: number) => {
      // Read before the refresh below, so the tap acts on what the tile showed when it was
      // touched.
      const shown = c.slot(n).kind;
      c.getUserPictures();
      if (shown === 'add') return pick('picture');
      // A 'local' slot belongs to a running save, so a tap on it ends here. The 'add' branch above
      // needs no such check because `pick` has its own.
      if (c.busy) return;
      void showKSheet<'delete'>(
        (close) => (
          <div style={{ display: 'flex', flexDirection: 'column', padding: '0 16px 16px' }}>
            <SheetRow testId="delete-picture" label={tr('edit_data_screen.delete_image')} danger onTap={() => close('delete')} />
            <SheetRow testId="delete-picture-cancel" label={tr('cancel')} onTap={() => close()} />
          </div>
        ),
        { testId: 'picture-sheet' },
      ).then((answer) => {
        // Slots count from 1 and deletePicture from 0: slot 2 removes the picture at position 1.
        // An answer other than 'delete' leaves the row alone.
        if (answer === 'delete') void c.deletePicture(n - 1);
      });
    };
    const openCalendar = async () => {
      const today = new Date(clock.now());
      // Offers 1 January 1950 (month 0) up to today, so days that are too recent for the minimum
      // age can be chosen; chooseBirthday refuses those with a notice.
      const day = await showKDatePicker({
        first: new Date(1950, 0, 1),
        last: today,
        shown: c.birthday,
        okLabel: tr('ok'),
        cancelLabel: tr('cancel'),
      });
      // A null answer is passed on as well: the controller then puts the row's own day back.
      await c.chooseBirthday(day);
    };
    const user = c.user;
    // Reading `revision` subscribes this render to `touch()`. The name and bio editors get the
    // same row object, and MobX watches just the reference in `c.user`, so a change inside the row
    // would otherwise leave the old text on screen.
    void c.revision;
    return (
      <div data-testid="profile-edit-screen" style={{ height: '100%' }}>
        <KScreen
          glow="teal"
          appBar={<KAppBar showBack centerTitle onBack={leave} title={tr('edit_data_screen.edit_data')} />}
          body={
            <div style={{ padding: '0 12px 32px' }} onClick={(e) => e.target === e.currentTarget && QuickHelp.removeFocusOnTextField()}>
              <div style={{ display: 'grid', gridTemplateColumns: '61.7fr 30.3fr', gap: 8 }}>
                <button
                  type="button"
                  data-testid="edit-avatar"
                  className="k-button-reset k-tap"
                  onClick={() => pick('avatar')}
                  style={{ position: 'relative', height: 225, borderRadius: `${KRadius.card}px 8px 8px 8px`, overflow: 'hidden', background: KColors.surfaceHigh }}
                >
                  <KPicture url={c.avatarUrl || undefined} kind="avatar" glyph={48} testId="edit-avatar-picture" style={{ width: '100%', height: '100%' }} />
                  <span
                    style={{
                      ...KType.labelM,
                      position: 'absolute',
                      insetInline: 0,
                      bottom: 0,
                      padding: 6,
                      background: 'rgba(0,0,0,0.45)',
                      color: '#FFFFFF',
                    }}
                  >
                    {tr('edit_data_screen.avatar_')}
                  </span>
                </button>
                <div style={{ display: 'grid', gridTemplateRows: '1fr 1fr', gap: 8 }}>
                  <SlotTile c={c} n={1} onTap={tapSlot} />
                  <SlotTile c={c} n={2} onTap={tapSlot} />
                </div>
              </div>
              <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8, marginTop: 8, height: 111 }}>
                {[5, 4, 3].map((n) => (
                  <SlotTile key={n} c={c} n={n} onTap={tapSlot} />
                ))}
              </div>
              <input
                ref={input}
                type="file"
                accept="image/*"
                hidden
                data-testid="edit-picture-input"
                onChange={(e) => {
                  const file = e.target.files?.[0];
                  // Without the reset, choosing the same file again would fire no change event.
                  // The file is taken first because clearing the value also empties the input's
                  // file list.
                  e.target.value = '';
                  if (file) void picked(file);
                }}
              />
              <KSectionHeader title={tr('edit_data_screen.my_profile')} />
              <div style={{ borderRadius: KRadius.card, background: KColors.surface, border: `1px solid ${KColors.hairline}`, overflow: 'hidden' }}>
                <InfoRow
                  testId="edit-name"
                  title={tr('edit_data_screen.username_')}
                  value={user.getFullName() ?? ''}
                  onTap={() => void QuickHelp.goToNavigatorScreenForResult(() => <UpdateUsernameScreen currentUser={user} />).then(() => c.touch())}
                />
                <InfoRow
                  title={
                    <>
                      {tr('edit_data_screen.gender_')} <span style={KTypeX.muted(KType.caption)}>{tr('edit_data_screen.not_modified')}</span>
                    </>
                  }
                  value={tr(user.getGender() === 'female' ? 'personal_data.female_' : 'personal_data.male_')}
                />
                <InfoRow testId="edit-birthday" title={tr('edit_data_screen.birthday_')} value={shownDay(c.birthday)} onTap={() => void openCalendar()} />
                <InfoRow
                  title={
                    <>
                      {user.getCountry() || tr('edit_data_screen.country_')} <span style={KTypeX.muted(KType.caption)}>{tr('edit_data_screen.not_modified')}</span>
                    </>
                  }
                  value=""
                />
                <InfoRow
                  testId="edit-bio"
                  title={tr('edit_data_screen.self_presentation')}
                  value={user.getBio() ?? ''}
                  onTap={() => void QuickHelp.goToNavigatorScreenForResult(() => <UpdateBioScreen currentUser={user} />).then(() => c.touch())}
                />
              </div>
            </div>
          }
        />
        {c.progress !== null && <UploadProgress fraction={c.progress} />}
      </div>
    );
  }),
  '/ProfileEdit',
);

/**
 * One of the five picture tiles. It is an observer of its own, as it reads the slot inside its own
 * render: `c` and `n` stay the same while a picture is added or removed, so the props alone would
 * not redraw it.
 */
const SlotTile = observer(function SlotTile({
  c,
  n,
  onTap,
}: {
  c: ProfileEditController;
  n: number;
  onTap: (n: number) => void;
}) {
  // The kind decides which other field exists: `url` for 'saved', `picture` for 'local', neither
  // for 'add'.
  const slot = c.slot(n);
  return (
    <button
      type="button"
      data-testid={`edit-slot-${n}`}
      data-slot={slot.kind}
      aria-label={slot.kind === 'add' ? tr('edit_profile.add_picture_slot', { n, count: slotCount }) : tr('edit_profile.picture_slot', { n })}
      className="k-button-reset k-tap"
      onClick={() => onTap(n)}
      style={{
        width: '100%',
        height: '100%',
        minHeight: 0,
        borderRadius: 8,
        overflow: 'hidden',
        background: KColors.surfaceHigh,
        border: `1px dashed ${slot.kind === 'add' ? KColors.line : 'transparent'}`,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {slot.kind === 'saved' && <KPicture url={slot.url} kind="cover" style={{ width: '100%', height: '100%' }} />}
      {slot.kind === 'local' && <LocalPicture picture={slot.picture} />}
      {slot.kind === 'add' && <Plus size={28} color={KColors.muted} aria-hidden />}
    </button>
  );
});

/**
 * One line of the profile card. With `onTap` it is a button with a chevron; without it, a plain
 * div with a 20 pixel blank at the end, as for gender and country, which cannot be changed here.
 */
function InfoRow({
  title,
  value,
  onTap,
  testId,
}: {
  title: ReactNode;
  value: string;
  onTap?: () => void;
  /**
   * Goes on the button, and with "-value" added on the value's text: "edit-bio" gives
   * "edit-bio-value". The plain div does not carry it.
   */
  testId?: string;
}) {
  const content = (
    <>
      <span style={{ ...KType.titleS, flex: 'none', maxWidth: '55%', textAlign: 'start' }}>{title}</span>
      <span className="k-ellipsis" data-testid={testId && `${testId}-value`} style={{ ...KTypeX.muted(KType.bodyM), flex: 1, minWidth: 0, textAlign: 'end' }}>
        {value}
      </span>
      {onTap ? <KChevron /> : <span style={{ width: 20, flex: 'none' }} />}
    </>
  );
  // Shared by both wrappers so they look alike. `as const` keeps the literal type; widened to
  // string, 'border-box' would not fit React's style type.
  const style = {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    width: '100%',
    boxSizing: 'border-box' as const,
    padding: '14px 16px',
    borderBottom: `1px solid ${KColors.hairline}`,
    color: KColors.text,
  };
  return onTap ? (
    <button type="button" data-testid={testId} className="k-button-reset k-tap" onClick={onTap} style={style}>
      {content}
    </button>
  ) : (
    <div style={style}>{content}</div>
  );
}

/**
 * A choice in the picture sheet. `danger` changes the colour alone; the tap closes the sheet with
 * an answer, and `tapSlot` acts on it afterwards.
 */
function SheetRow({ label, onTap, danger = false, testId }: { label: string; onTap: () => void; danger?: boolean; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      className="k-button-reset k-tap"
      onClick={onTap}
      style={{ ...KType.titleS, height: 52, color: danger ? KColors.danger : KColors.text, borderBottom: `1px solid ${KColors.hairline}` }}
    >
      {label}
    </button>
  );
}
