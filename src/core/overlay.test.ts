/*
 * Exercises the overlay stack by itself and over a page navigator. The first three cases give it
 * no pages, so nothing can be covered; the last two push and replace pages to see which entries
 * stay reachable by the back action. Each case builds its own stack, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';
import { OverlayStack } from './overlay';

describe('OverlayStack', () => {
  it('closes an entry by its handle even when another lies above it', async () => {
    const stack = new OverlayStack();
    const progress = stack.showDialog(() => 'progress', { barrierDismissible: false });
    const sheet = stack.showSheet<string>(() => 'sheet');
    progress.close();
    expect(stack.entries.map((e) => e.kind)).toEqual(['sheet']);
    expect(progress.isOpen).toBe(false);
    expect(sheet.isOpen).toBe(true);
    // The second close must do nothing; otherwise it could take away the sheet that is still open.
    progress.close();
    expect(stack.entries).toHaveLength(1);
    sheet.close('picked');
    await expect(sheet.result).resolves.toBe('picked');
    await expect(progress.result).resolves.toBeUndefined();
  });

  it('back closes the top entry only when it allows it, and always swallows the action', async () => {
    const stack = new OverlayStack();
    const locked = stack.showDialog(() => 'locked', { barrierDismissible: false });
    const sheet = stack.showSheet(() => 'sheet');
    expect(stack.handleBack()).toBe(true);
    await expect(sheet.result).resolves.toBeUndefined();
    // The sheet is gone and the locked dialog refuses to close, yet the action counts as taken.
    // False comes only once the stack is empty.
    expect(stack.handleBack()).toBe(true);
    expect(locked.isOpen).toBe(true);
    locked.close();
    expect(stack.handleBack()).toBe(false);
  });

  it('builds each entry with its own handle', () => {
    const stack = new OverlayStack();
    const handle = stack.showDialog<number>((h) => h.id);
    expect(stack.top?.build()).toBe(handle.id);
    stack.closeAll();
    expect(stack.entries).toHaveLength(0);
  });

  it("lets a page pushed from a sheet lie over it, hands the page's result to the sheet, and shows the sheet again", async () => {
    const pages = new Navigator();
    const stack = new OverlayStack(pages);
    void pages.push({ name: 'store', build: () => 'store' });
    const back = () => stack.handleBack() || pages.handleBack();
    const picked: unknown[] = [];
    const sheet = stack.showSheet(() => 'sheet');
    const entry = stack.top!;
    void pages.push({ name: 'picker', build: () => 'picker' }).then((r) => picked.push(r));
    // The sheet opened on 'store', which is still in the page stack but no longer on top.
    expect(stack.isCovered(entry)).toBe(true);
    // A dialog of the picker lies over the picker; back closes it, and then leaves the covered
    // sheet to the pages.
    const dialog = stack.showDialog(() => 'dialog');
    expect(stack.isCovered(stack.top!)).toBe(false);
    expect(back()).toBe(true);
    expect(dialog.isOpen).toBe(false);
    expect(stack.handleBack()).toBe(false);
    expect(sheet.isOpen).toBe(true);
    pages.pop('Rima');
    // `pop` settles the promise of the push, but its `then` callback runs in a microtask, so one
    // turn is awaited before `picked` is read.
    await Promise.resolve();
    expect(picked).toEqual(['Rima']);
    expect(stack.isCovered(entry)).toBe(false);
    expect(back()).toBe(true);
    expect(sheet.isOpen).toBe(false);
    expect(pages.top?.name).toBe('store');
  });

  it('keeps an entry over the pages once the page it opened on is replaced', () => {
    const pages = new Navigator();
    const stack = new OverlayStack(pages);
    void pages.push({ name: 'a', build: () => 'a' });
    void pages.push({ name: 'b', build: () => 'b' });
    stack.showDialog(() => 'dialog');
    void pages.replace({ name: 'c', build: () => 'c' });
    // The pages are now 'a' and 'c'. The dialog belonged to 'b', which is no longer in the stack,
    // so no page counts as lying over it.
    expect(stack.isCovered(stack.top!)).toBe(false);
    expect(stack.handleBack()).toBe(true);
    expect(stack.entries).toHaveLength(0);
  });
});
