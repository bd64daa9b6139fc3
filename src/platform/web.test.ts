// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { WebAppLifecycle } from './app-lifecycle.web';
import { WebBackButton } from './back-button.web';
import { WebDeepLinkSource } from './deep-links.web';

describe('web platform', () => {
  it('turns a browser back press into a back action', () => {
    const back = new WebBackButton(window);
    const handler = vi.fn(() => true);
    const stop = back.onBack(handler);
    // No real back press happens in jsdom, so the event is dispatched by hand.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    // Still one call: the function returned by `onBack` has removed the handler.
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('leaves the app by closing its window, or else by going back past its entries', () => {
    // `closed` stays false after `close`, as when a browser refuses to close a window, so leaving
    // has to fall back to the history.
    const win = { close: vi.fn(), closed: false, history: { go: vi.fn() } };
    new WebBackButton(win as unknown as Window).leaveApp();
    expect(win.close).toHaveBeenCalled();
    expect(win.history.go).toHaveBeenCalledWith(-2);
    // This `close` does set `closed`, on the new object and not on `win`, so the history must stay
    // untouched. It needs a fresh `go` mock because the first one already holds a call.
    const closed = { ...win, history: { go: vi.fn() }, close: () => void (closed.closed = true) };
    new WebBackButton(closed as unknown as Window).leaveApp();
    expect(closed.history.go).not.toHaveBeenCalled();
  });

  it.each([
    ['/?Video=abc123', true],
    ['/forgot', true],
    ['/', false],
    ['/index.html', false],
  ])('hands on the address %s once when it is a link (%s), and clears it', async (address, isLink) => {
    history.replaceState(null, '', address);
    const source = new WebDeepLinkSource(window);
    const links: string[] = [];
    // Both listeners share one array, so a link delivered to each of them would appear twice and
    // fail the check.
    source.listen((l) => links.push(l));
    source.listen((l) => links.push(l));
    // Lets pending microtasks run, so a delivery postponed to one has happened before the check.
    await Promise.resolve();
    expect(links).toEqual(isLink ? [`${location.origin}${address}`] : []);
    if (isLink) expect(location.pathname + location.search).toBe('/');
  });

  it('maps visibility to resumed and paused, and page hide to detached', () => {
    const states: string[] = [];
    const stop = new WebAppLifecycle(document).onChange((s) => states.push(s));
    // The property is read through a getter, so the spy replaces that; dispatching the event alone
    // would not change its value.
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    stop();
    expect(states).toEqual(['paused', 'resumed', 'detached']);
  });
});
