import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appRoutes, lazyRoutes, preloadLazyPages } from './app-parts';
import { Navigator, type RouteBuilder } from './core/Navigator';
import { PageStackView } from './core/PageStackView';
import { markFirstScreenShown } from './core/first-screen';
import { initTranslations, tr } from './core/i18n';
import { UserModel } from './core/models/UserModel';
import { registry } from './core/registry';
import { StateUserModelController } from './core/StateUserModelController';
import * as account from './account';
import * as feed from './feed';
import * as home from './home';
import { LivePreviewScreen } from './home/LivePreviewScreen';
import * as messaging from './messaging';
import * as profile from './profile';
import * as wallet from './wallet';

// Page titles are translated texts.
beforeAll(() => initTranslations());
afterEach(cleanup);

/** A route as the app shows it: the one page of a navigator. */
function renderPage(build: RouteBuilder) {
  const navigator = new Navigator();
  void navigator.reset({ build });
  return render(<PageStackView navigator={navigator} />);
}

/** What the page of each route says when it opens without what it shows, by route. */
async function emptyPages(routes: Record<string, RouteBuilder>) {
  const said: Record<string, string> = {};
  for (const [name, build] of Object.entries(routes)) {
    const { container, unmount } = renderPage(build);
    await waitFor(() => expect(container.querySelector('h1')?.textContent, name).toBeTruthy(), { timeout: 8000 });
    const page = container.querySelector('.placeholder-screen');
    if (page) {
      const message = page.querySelector('[data-testid="placeholder-message"]')?.textContent ?? '';
      // In words: a missing key would show as one word.
      expect(message, name).toMatch(/\S \S/);
      said[name] = message;
    }
    unmount();
  }
  return said;
}

it('opens a titled page for every named route, web pages by their kind', async () => {
  await preloadLazyPages();
  const routes = appRoutes();
  expect(Object.keys(routes)).toHaveLength(68);
  // The home screen's other tabs (which hold its titles) come once discovery has shown.
  markFirstScreenShown();
  // Nobody is signed in: the pages of the signed-in user ask for it; a video by address comes
  // without the file, and the other pages that show what they are given say it is missing. The
  // inbox, the withdrawal history, the statistics and the blocked users keep their own empty bodies.
  const signIn = tr('empty_page.sign_in');
  expect(await emptyPages(routes)).toEqual({
    '/home/reels': signIn,
    '/profile/menu': signIn,
    '/profile': signIn,
    '/ProfileEdit': signIn,
    '/user/profile': signIn,
    '/messages/chat': signIn,
    '/post/comment': signIn,
    '/create/video/post': signIn,
    '/create/pictures/post': signIn,
    '/video/player': tr('empty_page.no_video'),
    '/video/player/network': tr('empty_page.no_video'),
    '/web/page': tr('empty_page.no_page'),
    '/store/cp/request': tr('empty_page.no_user'),
    '/invitation': signIn,
    '/menu/invited': signIn,
    '/payment/methods': signIn,
  });
  // The privacy and terms pages are our own, served with the client.
  const { getByTestId } = renderPage(routes['/privacy']!);
  expect(getByTestId('web-view-frame').getAttribute('src')).toMatch(/\/legal\/privacy\.html$/);
});

it('says, signed in, what a page opened by its address comes without', async () => {
  await preloadLazyPages();
  const routes = appRoutes();
  const me = new UserModel();
  me.id = 'me';
  registry.put(StateUserModelController).setCurrentUser(me);
  try {
    const byAddress = [
      '/user/profile',
      '/messages/chat',
      '/post/comment',
      '/video/player',
      '/reels/single',
      '/agency/invitation',
    ];
    expect(
      await emptyPages(Object.fromEntries(byAddress.map((name) => [name, routes[name]!]))),
    ).toEqual({
      '/user/profile': tr('empty_page.no_user'),
      '/messages/chat': tr('empty_page.no_chat'),
      '/post/comment': tr('empty_page.no_post'),
      '/video/player': tr('empty_page.no_video'),
      '/reels/single': tr('empty_page.no_post'),
      '/agency/invitation': tr('empty_page.no_user'),
    });
  } finally {
    registry.put(StateUserModelController).setCurrentUser(null);
  }
});

describe('the lazily loaded routes', () => {
  it("name each page by its screen's own route", () => {
    expect(lazyRoutes).toEqual({
      reels: feed.ReelsHomeScreen.route,
      profileMenu: profile.ProfileMenuScreen.route,
      profile: profile.ProfileScreen.route,
      profileEdit: profile.ProfileEdit.route,
      userProfile: profile.UserProfileScreen.route,
      message: messaging.MessageScreen.route,
      commentPost: feed.CommentPostScreen.route,
      pictures: feed.VisualizeMultiplePicturesScreen.route,
      createVideoPost: feed.CreateVideoPostScreen.route,
      createPicturesPost: feed.CreatePicturesPostScreen.route,
      videoPlayer: feed.VideoPlayerScreen.route,
      referral: wallet.ReferralScreen.route,
      getMoney: wallet.GetMoneyScreen.route,
      withdrawHistory: wallet.WithdrawHistoryScreen.route,
      wallet: wallet.MyWalletScreen.route,
      officialAnnouncement: messaging.OfficialAnnouncementScreen.route,
      report: account.ReportScreen.route,
      leaders: home.LeadersPage.route,
      selectCountry: home.SelectCountryScreen.route,
      statistics: account.StatisticsScreen.route,
    });
    expect(home.LivePreviewScreen.route).toBe(LivePreviewScreen.route);
    expect(Object.keys(appRoutes())).toEqual(expect.arrayContaining(Object.values(lazyRoutes)));
  });
});

describe('the app', () => {
  it.each([
    [undefined, 0],
    [99_999, 0],
    [100_000, 1],
    [350_000, 2],
  ])('gives a user who spent %s coins level %s', (spent, level) => {
    const user = new UserModel();
    if (spent !== undefined) user.set('creditSent', spent);
    expect(user.getLevelUserVip()).toBe(level);
  });
});
