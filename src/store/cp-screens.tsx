// Couple partners: buy a request, find a user by id and invite them through the chat; the invited
// user answers on the invitation page; either partner can leave. The server moves the coins and
// the request's state.
import { useCallback, useEffect, useState } from 'react';
import Parse from 'parse';
import { observer } from 'mobx-react-lite';
import { ChevronRight, Heart, Plus, Trash2 } from 'lucide-react';
import { cpPrice } from '../../common/store-rules';
import { tr } from '../core/i18n';
import { errorText } from '../core/logger';
import { UserModel } from '../core/models/UserModel';
import { registry } from '../core/registry';
import { StateUserModelController } from '../core/StateUserModelController';
import { KAppBar, KButton, KColors, KScreen, KTextField, KType, KTypeX, TextEditingController, showKSheet } from '../ui/design';
import { assetUrl } from '../ui/components/assets';
import { QuickActions } from '../ui/components/QuickActions';
import { QuickHelp } from '../ui/QuickHelp';
import { refusalMessage } from '../core/cloud/refusals';
import { storeCloud } from './store-cloud';
import { affordable, coinIcon, log, refreshUser, runStoreCall } from './store-ui';

/**
 * May give no user. CpScreen then renders nothing, and CpRequestScreen still shows the invitation
 * but ignores both answers.
 */
const me = () => registry.put(StateUserModelController).currentUser;
/**
 * A missing user and an empty partner id both count as having no partner.
 */
const hasPartner = (user: UserModel | null | undefined) => Boolean(user?.getCpPartnerid());
/**
 * Takes a text key, not a finished text. It differs from failure only in switching off the error
 * look, which is the notification's default here.
 */
const success = (key: string) => QuickHelp.showAppNotification(tr(key), { isError: false });
const failure = (key: string) => QuickHelp.showAppNotification(tr(key));

/**
 * Holds just the states that need their own wording. Any other state shown on the request card
 * falls back to the accepted text; notEnable never gets that far, since it shows the invite button
 * instead of the card.
 */
const statusKeys: Record<string, string> = { pending: 'cp_screen.status_pending', cancel: 'cp_screen.status_rejected' };

/** The partner, or else the latest request the user bought. */
async function cpState(user: UserModel) {
  // The partner id decides alone: with one set, the requests are not queried and request is null,
  // even if the partner's row cannot be found. CpScreen relies on this, as its leave button needs
  // a partner and no request.
  const partnerId = user.getCpPartnerid();
  if (partnerId)
    return { partner: ((await new Parse.Query(UserModel).equalTo('objectId', partnerId).first()) as UserModel | undefined) ?? null, request: null };
  // Only the newest request counts, and older ones are ignored. Including the receiver loads that
  // user's row with it, so the card can show a name without a second query.
  const request = await new Parse.Query('CpHistoryModel').equalTo('sender_id', user.id).include('receiver').descending('createdAt').first();
  return { partner: null, request: request ?? null };
}

/**
 * Gives the couple state and a load function that has it fetched again. Until the first answer
 * arrives, the state looks the same as that of a user with neither partner nor request.
 */
function useCpState(user: UserModel | null) {
  const [state, setState] = useState<{ partner: UserModel | null; request: Parse.Object | null }>({ partner: null, request: null });
  const [version, setVersion] = useState(0);
  useEffect(() => {
    if (!user) return;
    // Guards against answers that arrive out of order. If load is called while the first query is
    // still running, the cleanup sets that run's flag to false and its late result is dropped, so
    // it cannot overwrite the newer one.
    let live = true;
    cpState(user).then(
      (next) => live && setState(next),
      (error: unknown) => log.warning(`couple state not loaded: ${errorText(error)}`),
    );
    return () => {
      live = false;
    };
  }, [user, version]);
  // Raising the version makes the effect run again. The promise resolves as soon as that is
  // requested, not when the new state has arrived, so code after an awaited load must not count on
  // fresh data.
  const load = useCallback(async () => setVersion((v) => v + 1), []);
  return { ...state, load };
}

/**
 * Finds one user by number and hands them back through close, which ends the wait in CpScreen's
 * invite.
 */
function SearchSheet({ user, close }: { user: UserModel; close: (found?: UserModel) => void }) {
  const [field] = useState(() => new TextEditingController());
  const [searching, setSearching] = useState(false);
  // Null stands for both not searched yet and nothing found, so the sheet shows the no-user text
  // from the start.
  const [found, setFound] = useState<UserModel | null>(null);
  const search = async () => {
    const text = field.text.trim();
    // Accepts digits only, after trimming. An empty field or a text like 12a ends here without a
    // message, and the earlier result stays. The uid is then compared as a number, so 007 looks
    // for 7.
    if (!/^\d+$/.test(text)) return;
    setSearching(true);
    try {
      setFound(((await new Parse.Query(UserModel).equalTo('uid', Number(text)).first()) as UserModel | undefined) ?? null);
    } catch (error) {
      // A failed query looks like an empty one to the user, and the log tells them apart. Clearing
      // the result keeps an earlier hit from passing as the answer to this search.
      log.warning(`user search failed: ${errorText(error)}`);
      setFound(null);
    }
    // Reached after a failure too, because the catch does not rethrow; otherwise the loading sign
    // would stay.
    setSearching(false);
  };
  // The invite button needs a hit who has no partner and is not the searching user. A hit who
  // fails this is still shown, marked as not available. The test uses the row as it was when the
  // search ran.
  const available = found && !hasPartner(found) && found.id !== user.id;
  return (
    <div data-testid="cp-search-sheet" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <strong style={KType.titleM}>{tr('cp_screen.search_user')}</strong>
      <div style={{ display: 'flex', gap: 8, alignItems: 'end' }}>
        <div style={{ flex: 1 }}>
          <KTextField controller={field} label={tr('cp_screen.search_user')} hint={tr('cp_screen.enter_user_id')} keyboardType="number" />
        </div>
        <KButton testId="cp-search" kind="primary" label={tr('cp_screen.search_')} onPressed={() => void search()} />
      </div>
      {searching ? (
        QuickHelp.appLoading()
      ) : !found ? (
        <div data-testid="cp-no-user" style={KTypeX.muted(KType.bodyM)}>{tr('cp_screen.no_user_found')}</div>
      ) : (
        <div data-testid="cp-found-user" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          {QuickActions.avatarWidget(found, { width: 44, height: 44 })}
          <div style={{ flex: 1 }}>
            <div style={KType.titleS}>{found.getFullName()}</div>
            <div style={KTypeX.muted(KType.caption)}>
              {`${tr('cp_screen.uid_', { uid: found.getUid() ?? 0 })}  •  ${tr(available ? 'cp_screen.available_' : 'cp_screen.not_available')}`}
            </div>
          </div>
          {available && (
            <button type="button" data-testid="cp-invite" aria-label={tr('cp_screen.invite_')} className="k-button-reset k-tap" onClick={() => close(found)}>
              <ChevronRight size={22} color={KColors.text} aria-hidden />
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Each line is translated with the formatted cpPrice as a parameter, the same figure as on the
 * purchase button, so the rules follow the price when it changes.
 */
const rules = ['cp_screen.rule_cost', 'cp_screen.rule_invite', 'cp_screen.rule_activates', 'cp_screen.rule_visible', 'cp_screen.rule_removed'];

export const CpScreen = observer(function CpScreen() {
  const user = me();
  const { partner, request, load } = useCpState(user);
  // The order matters: cpState branches on the partner id held by the user, so the user has to be
  // refreshed before the couple state is loaded again.
  const reload = async () => {
    await refreshUser(user ?? undefined);
    await load();
  };
  // This exit must stay below the hooks, which have to run on each render; that is why useCpState
  // accepts null.
  if (!user) return null;
  const status = request?.get('status') as string | undefined;
  const purchase = async () => {
    // A request that is open, whether not yet sent or awaiting an answer, must be deleted before a
    // new one is bought. A rejected one, with the state cancel, does not stand in the way.
    if (status === 'notEnable' || status === 'pending') return failure('cp_screen.cancel_first');
    if (status === 'accept') return failure('cp_screen.remove_first');
    // A user with a partner usually gets here with no status at all, because cpState loads no
    // request for them. Without this test they could go on to buy.
    if (hasPartner(user)) return failure('cp_screen.leave_first');
    if (!(await affordable(cpPrice))) return;
    // Null means the purchase did not go through, so neither the reload nor the success message
    // may follow.
    if ((await runStoreCall(() => storeCloud.purchaseCp(), { user })) === null) return;
    await load();
    success('cp_screen.purchased_');
  };
  const invite = async () => {
    // Waits until the sheet closes. Closing it without choosing anyone gives no user, and the
    // invitation ends there with nothing sent.
    const found = await showKSheet<UserModel>((close) => <SearchSheet user={user} close={close} />, { testId: 'cp-search-frame' });
    if (!found?.id) return;
    // The chat opens only after the invitation has gone through; on a refusal the user stays on
    // this page with the request still unsent.
    if ((await runStoreCall(() => storeCloud.sendCpInvitation(found.id!), { user })) === null) return;
    await load();
    QuickHelp.gotoChat(user, found);
    success('cp_screen.invitation_sent');
  };
  const leave = async () => {
    const partnerId = user.getCpPartnerid();
    // Without a partner id no call is made, and after a failed call nothing is reloaded, so the
    // leave button stays for another try.
    if (!partnerId || (await runStoreCall(() => storeCloud.leaveCp(partnerId), { user })) === null) return;
    await reload();
  };
  const remove = () =>
    QuickHelp.showDialogWithButtonCustom({
      title: tr('cp_screen.are_you_sure'),
      message: tr('cp_screen.delete_explain'),
      cancelButtonText: tr('cancel'),
      confirmButtonText: tr('cp_screen.sure_'),
      // The dialog closes before the call starts. If the call fails, the request card is still
      // there, and deleting has to be started again from its button.
      onPressed: (handle) => {
        handle.close();
        void runStoreCall(() => storeCloud.deleteCp(), { user }).then(async (done) => {
          if (done === null) return;
          await load();
          success('cp_screen.deleted_');
        });
      },
    });
  // Undefined when there is no request or it names no receiver; the card then shows a replacement
  // text instead of a name.
  const receiver = request?.get('receiver') as UserModel | undefined;
  // The body follows the state. A request in notEnable shows the button to add a partner, and any
  // other request shows its card with the delete button. The leave button appears only with a
  // partner and no request, so it never stands beside the card once both are up to date.
  return (
    <div data-testid="cp-screen" style={{ height: '100%' }}>
      <KScreen
        glow="amber"
        appBar={<KAppBar showBack centerTitle title={tr('cp_screen.cp_')} />}
        bottomBar={
          <div style={{ padding: 12 }}>
            <KButton
              testId="cp-purchase"
              kind="money"
              expand
              glow
              leading={<img src={assetUrl(coinIcon)} alt="" width={18} height={18} />}
              label={tr('cp_screen.purchase_price', { price: QuickHelp.checkFundsWithString(String(cpPrice)) })}
              onPressed={() => void purchase()}
            />
          </div>
        }
        body={
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
            <div style={{ height: 100, borderRadius: 16, backgroundImage: `url(${assetUrl('assets/images/cp_bg.jpg')})`, backgroundSize: 'cover', display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}>
              {QuickActions.avatarWidget(user, { width: 64, height: 64 })}
              <img src={assetUrl('assets/images/ic_cp.png')} alt="" width={60} />
              {partner ? (
                <span data-testid="cp-partner">{QuickActions.avatarWidget(partner, { width: 64, height: 64 })}</span>
              ) : (
                <span style={{ width: 64, height: 64, borderRadius: '50%', background: 'rgba(255,255,255,0.6)', display: 'grid', placeItems: 'center' }}>
                  <Plus size={28} color="#333" aria-hidden />
                </span>
              )}
            </div>
            {request &&
              (status === 'notEnable' ? (
                <KButton testId="cp-add-partner" kind="primary" expand label={tr('cp_screen.add_partner')} onPressed={() => void invite()} />
              ) : (
                <div data-testid="cp-request-card" style={{ padding: 14, borderRadius: 14, background: KColors.surface, display: 'flex', alignItems: 'center', gap: 10 }}>
                  <div style={{ flex: 1, ...KType.bodyM }}>
                    <div>{tr('cp_screen.receiver_', { name: receiver ? receiver.getFullName() : tr('cp_screen.rejected_receiver') })}</div>
                    <div data-testid="cp-request-status">{tr('cp_screen.status_', { status: tr(statusKeys[status ?? ''] ?? 'cp_screen.status_accepted') })}</div>
                  </div>
                  <button type="button" data-testid="cp-delete" aria-label={tr('cp_screen.are_you_sure')} className="k-button-reset k-tap" onClick={remove}>
                    <Trash2 size={20} color={KColors.danger} aria-hidden />
                  </button>
                </div>
              ))}
            {hasPartner(user) && !request && <KButton testId="cp-leave" kind="secondary" expand label={tr('cp_screen.leave_cp')} onPressed={() => void leave()} />}
            <strong style={KType.titleS}>{tr('cp_screen.rules_heading')}</strong>
            {rules.map((r) => (
              <div key={r} style={KTypeX.muted(KType.bodyM)}>{`• ${tr(r, { price: QuickHelp.checkFundsWithString(String(cpPrice)) })}`}</div>
            ))}
          </div>
        }
      />
    </div>
  );
});

/** The invited user's answer to an invitation; the chat's invitation card opens it. */
export function CpRequestScreen({ inviter }: { inviter: UserModel }) {
  const user = me();
  const answer = async (accept: boolean) => {
    // Both ids are needed for accepting, so a missing one ends the answer before any call.
    if (!user?.id || !inviter.id) return;
    // Accepting names both users, own id first, while rejecting names only the inviter.
    const reply = accept ? await storeCloud.acceptCp(user.id, inviter.id) : await storeCloud.rejectCp(inviter.id);
    // The refusal's own message is preferred; the not-found text stands in when there is none.
    // Returning here keeps the success and rejection messages for answers that the server took.
    if (!reply.success) return QuickHelp.showAppNotification(refusalMessage(reply) ?? tr('cp_screen.invitation_not_found'));
    if (accept) {
      // Accepting gives this user a partner, so their row is refreshed before the message is
      // shown. A rejection skips the refresh and confirms itself with the error look, though the
      // call succeeded.
      await refreshUser(user);
      success('cp_screen.invitation_accepted');
    } else failure('cp_screen.invitation_rejected');
  };
  return (
    <div data-testid="cp-request-screen" style={{ height: '100%' }}>
      <KScreen
        glow="none"
        appBar={<KAppBar showBack centerTitle title={tr('cp_screen.request_from', { name: inviter.getFullName() })} />}
        body={
          <div style={{ display: 'grid', placeItems: 'center', padding: 16 }}>
            <div style={{ width: '90%', borderRadius: 20, padding: 20, background: 'linear-gradient(135deg, #ff7aa8, #8a4cf0)', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center' }}>
              <Heart size={40} aria-hidden />
              <strong style={KType.titleM}>{tr('cp_screen.accept_title')}</strong>
              <span style={KType.bodyM}>{tr('cp_screen.accept_message', { name: inviter.getFullName() })}</span>
              <div style={{ display: 'flex', gap: 12, width: '100%' }}>
                <button type="button" data-testid="cp-reject" className="k-button-reset k-tap" onClick={() => void answer(false)} style={{ flex: 1, height: 44, borderRadius: 22, border: '1px solid #fff', background: 'rgba(255,255,255,0.2)', color: '#fff' }}>
                  {tr('cp_screen.reject_')}
                </button>
                <button type="button" data-testid="cp-accept" className="k-button-reset k-tap" onClick={() => void answer(true)} style={{ flex: 1, height: 44, borderRadius: 22, background: '#fff', color: '#000' }}>
                  {tr('cp_screen.accept_')}
                </button>
              </div>
            </div>
          </div>
        }
      />
    </div>
  );
}
