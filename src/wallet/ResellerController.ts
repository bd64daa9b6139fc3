// Coin resale: the resellers a buyer can message, and a reseller's stock, buyers found by uid,
// sends and sales history. Shared through the registry by the wallet and the reseller screens.
import Parse from 'parse';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { QuickCloudCode } from '../core/QuickCloudCode';
import { errorText, logger } from '../core/logger';
import { tr } from '../core/i18n';
import { Controller, registry } from '../core/registry';
import { StateUserModelController } from '../core/StateUserModelController';
import { Setup } from '../core/Setup';
import { TextEditingController } from '../ui/design';
import { platform } from '../platform';
import { QuickHelp } from '../ui/QuickHelp';
import { UserModel } from '../core/models/UserModel';
import { whatsAppLink } from './wallet-rules';

const log = logger.area('wallet');

/** The number buyers message when a reseller gave none. */
export const defaultSupportWhatsApp = import.meta.env.VITE_SUPPORT_WHATSAPP || '';

export interface ResaleEntry {
  reciver_uid?: number;
  date?: string;
  time?: string;
  coin?: number;
}

export class ResellerController extends Controller {
  resellers: UserModel[] = [];
  resellersLoaded = false;
  searchResults: UserModel[] = [];
  history: ResaleEntry[] = [];
  resellerCoins = 0;
  /** Numbers to message, by reseller objectId (kept beside the rows, never saved). */
  readonly whatsAppOf = new Map<string, string>();
  readonly searchField = new TextEditingController();
  readonly amountField = new TextEditingController();
  private readonly users = registry.put(StateUserModelController);

  constructor() {
    super();
    makeObservable(this, {
      resellers: observable,
      resellersLoaded: observable,
      searchResults: observable,
      history: observable,
      resellerCoins: observable,
      setResellerCoins: action,
    });
  }

  get user(): UserModel | null {
    return this.users.currentUser;
  }

  setResellerCoins(coins: number) {
    this.resellerCoins = coins;
  }

  async getResellerList(): Promise<void> {
    try {
      const rows = await new Parse.Query('reseller').find();
      const numbers = new Map<string, string>();
      for (const row of rows) {
        const id = row.get('user_id');
        if (typeof id === 'string' && id !== '') numbers.set(id, String(row.get('whatsapp_number') ?? ''));
      }
      runInAction(() => (this.resellers = []));
      if (numbers.size === 0) return;
      const users = await new Parse.Query(UserModel).containedIn('objectId', [...numbers.keys()]).find();
      runInAction(() => {
        for (const user of users) this.whatsAppOf.set(user.id!, numbers.get(user.id!) ?? '');
        this.resellers = users;
      });
    } catch (error) {
      log.error(`getResellerList failed: ${errorText(error)}`);
    } finally {
      runInAction(() => (this.resellersLoaded = true));
    }
  }

  async contactReseller(reseller: UserModel): Promise<void> {
    const own = this.whatsAppOf.get(reseller.id ?? '') ?? '';
    const phone = own.trim() !== '' ? own : defaultSupportWhatsApp;
    try {
      await platform().urls.open(whatsAppLink(phone, Setup.appName));
    } catch (error) {
      log.warning(`WhatsApp launch failed: ${errorText(error)}`);
      QuickHelp.showAppNotificationAdvanced(tr('reseller.whatsapp_missing'), { isError: true });
    }
  }

  async getSearchUser(text: string): Promise<void> {
    const typed = text.trim();
    if (!/^\d+$/.test(typed)) return;
    try {
      const found = await new Parse.Query(UserModel).equalTo('uid', Number(typed)).find();
      runInAction(() => (this.searchResults = found));
    } catch (error) {
      log.error(`getSearchUser failed: ${errorText(error)}`);
      runInAction(() => (this.searchResults = []));
    }
  }

  /** Reloads the held user, then the stock and the history from what came back. */
  async GetResellerCoin(): Promise<void> {
    const user = this.user;
    if (!user) return;
    try {
      await user.fetch();
    } catch (error) {
      log.warning(`Reloading the reseller failed: ${errorText(error)}`);
    }
    this.setResellerCoins(user.getResellerCoin() ?? 0);
    this.GetResellerHistory();
  }

  GetResellerHistory(): void {
    const list = this.user?.get('reseller_history');
    if (!Array.isArray(list)) return;
    runInAction(() => (this.history = [...(list as ResaleEntry[])].reverse()));
  }

  /** Sends `coins` to the user with `uid`; the answer's text, translated, for the caller to show. */
  async sendCoin(uid: number, coins: number): Promise<{ ok: boolean; message: string }> {
    const loading = QuickHelp.showLoadingDialog();
    const answer = await QuickCloudCode.sendResellerCoin({
      senderObjectId: this.user?.id,
      receiverUid: uid,
      coin: coins,
    });
    QuickHelp.hideLoadingDialog({ handle: loading });
    // The stock and the history come from the reloaded row, so the sale shows at once.
    await Promise.all([this.GetResellerCoin(), this.getSearchUser(this.searchField.text)]);
    if (!answer.success) {
      const key = answer.error?.code === 600 ? 'reseller.insufficient_balance' : 'reseller.server_error';
      return { ok: false, message: tr(key) };
    }
    return { ok: true, message: tr('reseller.coin_sent') };
  }
}
