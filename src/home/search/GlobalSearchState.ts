// One open search dialog: the server finds users by public id or by name; results are kept once
// each, in the server's order.
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { cloudTransport, type CloudAnswer } from '../../core/cloud/transport';
import type { UserModel } from '../../core/models/UserModel';
import { userFromMap } from '../rankings/ranking-data';

export type UserSearch = (text: string) => Promise<CloudAnswer<unknown[]>>;

export const serverUserSearch: UserSearch = (text) =>
  cloudTransport().run('searchUsers', { text }) as Promise<CloudAnswer<unknown[]>>;

export class GlobalSearchState {
  /** The field's text; a new dialog starts empty. */
  text = '';
  loading = false;
  noResult = false;
  results: UserModel[] = [];
  resultIds: string[] = [];

  constructor(private readonly search: UserSearch = serverUserSearch) {
    makeObservable<GlobalSearchState, 'begin' | 'end'>(this, {
      loading: observable,
      noResult: observable,
      results: observableShallow,
      begin: action,
      end: action,
    });
  }

  /** The search button; an empty field does nothing. */
  async searchUser(text: string): Promise<void> {
    if (!text.trim()) return;
    this.begin();
    let answer: CloudAnswer<unknown[]>;
    try {
      answer = await this.search(text.trim());
    } catch {
      answer = { success: false, statusCode: null, result: null, error: null };
    }
    this.end(answer);
  }

  private begin() {
    this.loading = true;
    this.noResult = false;
    this.results = [];
    this.resultIds = [];
  }

  private end(answer: CloudAnswer<unknown[]>) {
    this.loading = false;
    const rows = answer.success && Array.isArray(answer.result) ? answer.result : [];
    if (!rows.length) {
      this.noResult = true;
      return;
    }
    for (const row of rows) {
      const user = userFromMap(row);
      if (!user?.id || this.resultIds.includes(user.id)) continue;
      this.resultIds.push(user.id);
      this.results.push(user);
    }
  }
}
