/*
 * Drives the options sheet through the real controller and the real overlay stack; the backend and
 * the message functions are stubs. openFor loads one post by Ann, renders the overlay layer and
 * opens the sheet. The tests then tap rows and dialog buttons by test id, and await done before
 * they look at the backend calls. The overlay stack is shared by the tests, so it is emptied after
 * each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initTranslations } from '../../core/i18n';
import { overlay } from '../../core/overlay';
import { OverlayLayer } from '../../core/OverlayLayer';
import { PostsModel } from '../../core/models/PostsModel';
import { UserModel } from '../../core/models/UserModel';
import { MomentsController, type MomentsBackend, type MomentsUi } from './MomentsController';
import { openPostOptions } from './post-options';

beforeAll(async () => {
  await initTranslations();
});
afterEach(() => {
  overlay.closeAll();
  cleanup();
});

function user(id: string, keys: Record<string, unknown> = {}) {
  const u = new UserModel();
  u.id = id;
  u.set(keys);
  return u;
}

const ok = { success: true, statusCode: 200, result: {}, error: null };

async function openFor(me: UserModel, pageUser: UserModel) {
  const author = user('a', { name: 'Ann' });
  const post = new PostsModel();
  post.id = 'p1';
  post.set({ Author: author, AuthorId: 'a' });
  const backend = {
    loadFeeds: vi.fn(async () => [post]),
    deletePost: vi.fn(async () => ok),
    saveUser: vi.fn(async () => undefined),
    fileReport: vi.fn(async () => true),
  } as unknown as MomentsBackend;
  const ui: MomentsUi = {
    error: () => undefined,
    success: () => undefined,
    neutral: () => undefined,
    progress: () => () => undefined,
    tr: (key) => key,
  };
  const controller = new MomentsController(me, pageUser, backend, ui);
  await controller.load();
  render(<OverlayLayer stack={overlay} />);
  let done: Promise<void> = Promise.resolve();
  await act(async () => {
    // Stored rather than awaited: this promise settles only after a row is tapped, its dialog is
    // answered and the write is over, so waiting for it here would hang.
    done = openPostOptions(controller, post);
  });
  // Reads in document order. Dividers carry no test id and so do not appear, and the pattern's
  // last hyphen keeps the sheet's own "post-options" out.
  const rows = () => screen.queryAllByTestId(/^post-option-/).map((el) => el.dataset.testid);
  const tap = (testId: string) => act(async () => void fireEvent.click(screen.getByTestId(testId)));
  return { controller, backend, rows, tap, done: () => act(() => done) };
}

describe('the post options sheet', () => {
  it('offers an admin on another page every action, and deletes on confirm', async () => {
    const admin = user('v', { role: 'admin' });
    const { controller, backend, rows, tap, done } = await openFor(admin, user('a'));
    expect(rows()).toEqual([
      'post-option-report',
      'post-option-block',
      'post-option-delete',
      'post-option-suspend',
    ]);
    await tap('post-option-delete');
    await tap('dialog-confirm');
    await done();
    expect(backend.deletePost).toHaveBeenCalledWith('p1');
    expect(controller.posts).toEqual([]);
  });

  it('writes nothing when the confirm dialog is cancelled', async () => {
    const { controller, backend, tap, done } = await openFor(user('v'), user('a'));
    await tap('post-option-block');
    await tap('dialog-cancel');
    await done();
    expect(backend.saveUser).not.toHaveBeenCalled();
    // The local user must stay untouched as well, or a later save would carry the block along.
    expect(controller.me.dirty()).toBe(false);
  });

  it('stores the reason text, not its code, when a reason is chosen', async () => {
    const me = user('v');
    const { backend, tap, done } = await openFor(me, user('a'));
    await tap('post-option-report');
    await tap('report-reason-FPS');
    await done();
    expect(screen.queryByTestId('post-options')).toBeNull();
    // The third argument of fileReport is the reason; the tapped code was FPS, the stored value is
    // its text.
    const reason = vi.mocked(backend.fileReport).mock.calls[0]![2];
    expect(reason).toBe('Fake profile');
    expect(me.get('reportedPostReason')).toBe(reason);
  });
});
