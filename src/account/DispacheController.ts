// The start gate's splash: the picture from "splash", a four-second countdown that starts once
// the query has answered, and the skip. Also applies the user's stored language once.
import Parse from 'parse';
import { action, makeObservable, observable } from 'mobx';
import { clock, type TimerHandle } from '../core/clock';
import { changeLanguage, i18n, isSupportedLanguage } from '../core/i18n';
import { errorText } from '../core/logger';
import { gateDecision, type GatePage, type GateUser } from './sign-in-rules';

export type SplashStatus = 'waiting' | 'counting' | 'finished';

export const splashSeconds = 4;

export interface SplashDeps {
  /** The splash picture's address, or null when there is none. */
  fetchSplashImage(): Promise<string | null>;
  currentLanguage(): string;
  setLanguage(code: string): void;
}

export const parseSplashDeps: SplashDeps = {
  async fetchSplashImage() {
    const row = await new Parse.Query('splash').first();
    const file = row?.get('images') as Parse.File | undefined;
    return file?.url() ?? null;
  },
  currentLanguage: () => i18n.language ?? '',
  setLanguage: (code) => {
    if (isSupportedLanguage(code)) void changeLanguage(code);
  },
};

export class DispacheController {
  status: SplashStatus = 'waiting';
  secondsLeft = splashSeconds;
  pictureUrl: string | null = null;
  /** When the countdown started (clock time), for the ring. */
  countdownStartedAt: number | null = null;
  private timer: TimerHandle | undefined;
  private mounted = true;
  private completing = false;

  constructor(private readonly deps: SplashDeps = parseSplashDeps) {
    makeObservable<DispacheController, 'setPicture' | 'tick'>(this, {
      status: observable,
      secondsLeft: observable,
      pictureUrl: observable,
      countdownStartedAt: observable,
      setPicture: action,
      _startCountdown: action,
      _dismissSplash: action,
      tick: action,
    });
  }

  /**
   * The page for `user`. Once this gate has shown the profile completion it keeps it: the page
   * saves a first avatar as it opens, which must not make the gate drop the page under the user.
   */
  decide(user: GateUser | null): GatePage {
    const page = gateDecision(user, this.splashVisible);
    if (page === 'complete-profile') this.completing = true;
    return user && this.completing ? 'complete-profile' : page;
  }

  get splashVisible(): boolean {
    return this.status !== 'finished';
  }

  /** How far the ring has run, 0 to 1. */
  progressAt(now: number): number {
    if (this.status === 'finished') return 1;
    if (this.countdownStartedAt === null) return 0;
    return Math.min(1, Math.max(0, (now - this.countdownStartedAt) / (splashSeconds * 1000)));
  }

  start(): Promise<void> {
    // A screen that mounts again (React's development double mount) starts the same controller.
    this.mounted = true;
    return this._loadSplashAndStart();
  }

  dispose() {
    this.mounted = false;
    this.timer?.cancel();
  }

  async _loadSplashAndStart() {
    // Skipped before the gate's effects ran (a tap in the gate's first frame): nothing to show.
    if (this.status === 'finished') return;
    await this._fetchSplashImage();
    if (this.mounted) this._startCountdown();
  }

  async _fetchSplashImage() {
    try {
      const url = await this.deps.fetchSplashImage();
      if (url && this.mounted) this.setPicture(url);
    } catch (error) {
      console.log(`Splash fetch error: ${errorText(error)}`);
    }
  }

  private setPicture(url: string) {
    this.pictureUrl = url;
  }

  _startCountdown() {
    // Skipped before the query answered: the gate already shows the home screen.
    if (this.status === 'finished') return;
    this.status = 'counting';
    this.countdownStartedAt = clock.now();
    this.timer?.cancel();
    this.timer = clock.setInterval(() => this.tick(), 1000);
  }

  private tick() {
    if (!this.mounted) {
      this.timer?.cancel();
      return;
    }
    if (this.secondsLeft > 1) this.secondsLeft -= 1;
    else this._dismissSplash();
  }

  _dismissSplash() {
    this.timer?.cancel();
    this.timer = undefined;
    if (this.mounted) this.status = 'finished';
  }

  /** The user's stored language, the first code of "app_language", which the language screen writes. */
  _syncLocale(code: string) {
    if (!this.mounted || code === '') return;
    const current = this.deps.currentLanguage().split(/[-_]/)[0];
    if (code === current) return;
    this.deps.setLanguage(code);
  }
}

/** The ring of the skip pill: an arc from the top, clockwise, over what is left of the countdown. */
export function arcPath(progress: number, width: number, height: number): string {
  const rx = width / 2 - 1;
  const ry = height / 2 - 1;
  const cx = width / 2;
  const cy = height / 2;
  const sweep = Math.max(0, Math.min(1, 1 - progress)) * 2 * Math.PI;
  if (sweep <= 0) return '';
  const point = (angle: number) =>
    `${(cx + rx * Math.sin(angle)).toFixed(3)} ${(cy - ry * Math.cos(angle)).toFixed(3)}`;
  if (sweep >= 2 * Math.PI - 1e-6) {
    // A full ellipse as two halves: an arc cannot start and end on the same point.
    return `M ${point(0)} A ${rx} ${ry} 0 1 1 ${point(Math.PI)} A ${rx} ${ry} 0 1 1 ${point(0)}`;
  }
  return `M ${point(0)} A ${rx} ${ry} 0 ${sweep > Math.PI ? 1 : 0} 1 ${point(sweep)}`;
}
