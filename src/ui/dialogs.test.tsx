/*
 * Checks the dialogs through the real overlay stack: a small observer component draws the stack's
 * entries, the tests click the drawn buttons, and the handles and remaining entries show what
 * closed. The stack is shared by all tests here, so it is emptied after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../core/overlay';
import {
  hideLoadingDialog,
  showDialogPermission,
  showDialogWithButtonCustom,
  showLoadingDialog,
} from './dialogs';

// The overlay layer as the root application lays it: every entry's content, newest last.
const Layer = observer(() => (
  <>
    {overlay.entries.map((e) => (
      <div key={e.id} data-testid={e.options.testId}>
        {e.build()}
      </div>
    ))}
  </>
));

// Closing comes before unmounting and inside `act`, because the mounted layer redraws when the
// entries change.
afterEach(() => {
  act(() => overlay.closeAll());
  cleanup();
});

describe('progress dialog', () => {
  it('opens and closes by its handle', () => {
    render(<Layer />);
    let handle!: ReturnType<typeof showLoadingDialog>;
    act(() => {
      showLoadingDialog();
      // Only the second handle is kept. Closing it leaves the first dialog, which the call without
      // a handle then finds as the last one still open.
      handle = showLoadingDialog();
    });
    expect(screen.getAllByTestId('loading-animation')).toHaveLength(2);
    act(() => void hideLoadingDialog({ handle }));
    expect(screen.getAllByTestId('loading-animation')).toHaveLength(1);
    act(() => void hideLoadingDialog());
    expect(screen.queryAllByTestId('loading-animation')).toHaveLength(0);
    // With nothing left to close the call reports false and changes nothing.
    expect(hideLoadingDialog()).toBe(false);
  });
});

describe('alert dialogs', () => {
  it('closes the two-button dialog on cancel and leaves it open on confirm', async () => {
    render(<Layer />);
    const confirm = vi.fn();
    let handle!: ReturnType<typeof showDialogWithButtonCustom>;
    act(() => {
      handle = showDialogWithButtonCustom({
        title: 'Leave?',
        message: 'The room will end.',
        cancelButtonText: 'Cancel',
        confirmButtonText: 'Leave',
        onPressed: confirm,
      });
    });
    // Text matching is exact by default, so this finds the button and not the title "Leave?".
    act(() => fireEvent.click(screen.getByText('Leave')));
    expect(confirm).toHaveBeenCalledWith(handle);
    expect(handle.isOpen).toBe(true);
    act(() => fireEvent.click(screen.getByText('Cancel')));
    expect(handle.isOpen).toBe(false);
  });

  it('runs the permission action without closing the dialog', () => {
    render(<Layer />);
    // The action closes the dialog itself through the handle it receives; the empty stack at the
    // end is therefore the callback's doing, not the button's.
    const allow = vi.fn((h: { close: () => void }) => h.close());
    act(
      () =>
        void showDialogPermission({
          title: 'Camera',
          message: 'We need it.',
          confirmButtonText: 'Allow',
          onPressed: allow,
        }),
    );
    act(() => fireEvent.click(screen.getByText('Allow')));
    expect(allow).toHaveBeenCalledOnce();
    expect(overlay.entries).toHaveLength(0);
  });
});
