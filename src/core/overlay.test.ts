import { describe, expect, it } from 'vitest';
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
});
