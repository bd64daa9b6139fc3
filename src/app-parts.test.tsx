import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appRoutes, lazyRoutes, preloadLazyPages } from './app-parts';
import { Navigator, type RouteBuilder } from './core/Navigator';
import { PageStackView } from './core/PageStackView';
import { markFirstScreenShown } from './core/first-screen';
import { initTranslations } from './core/i18n';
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

it('opens a titled page for every named route, web pages by their kind', async () => {
  await preloadLazyPages();
  const routes = appRoutes();
  expect(Object.keys(routes)).toHaveLength(49);
  // The home screen's other tabs (which hold its titles) come once discovery has shown.
  markFirstScreenShown();
  const empty: string[] = [];
  for (const [name, build] of Object.entries(routes)) {
    const { container, unmount } = renderPage(build);
    await waitFor(() => expect(container.querySelector('h1')?.textContent, name).toBeTruthy());
    // A page without what it shows says why, in words (a missing key would show as one word).
    const page = container.querySelector('.placeholder-screen');
    if (page) {
      empty.push(name);
      expect(page.querySelector('[data-testid="placeholder-message"]')?.textContent, name).toMatch(/\S \S/);
    }
    unmount();
  }
  // Nobody is signed in: the composers and the reels ask for it; a post or a video by address
  // comes without the post or the file.
  expect(empty.sort()).toEqual(['/create/pictures/post', '/create/video/post', '/home/reels', '/post/comment', '/video/player']);
  // The privacy and terms pages are our own, served with the client.
  const { getByTestId } = renderPage(routes['/privacy']!);
  expect(getByTestId('web-view-frame').getAttribute('src')).toMatch(/\/legal\/privacy\.html$/);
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
    });
    expect(home.LivePreviewScreen.route).toBe(LivePreviewScreen.route);
    expect(Object.keys(appRoutes())).toEqual(expect.arrayContaining(Object.values(lazyRoutes)));
  });
});
