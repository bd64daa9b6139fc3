/*
 * Renders the screen hidden, shown, hidden and shown again, and checks that the route is saved
 * exactly once, at the first showing. A spy stands in for saveCurrentRoute, so nothing is stored,
 * and translations load before the test runs.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { initTranslations } from '../core/i18n';
import { QuickHelp } from '../ui/QuickHelp';
import { MessagesListScreen } from './MessagesListScreen';

beforeAll(() => initTranslations());
afterEach(cleanup);

it('keeps its route once it is first shown, not while mounted behind another tab', () => {
  const save = vi.spyOn(QuickHelp, 'saveCurrentRoute').mockResolvedValue();
  const { rerender } = render(<MessagesListScreen shown={false} />);
  expect(save).not.toHaveBeenCalled();
  rerender(<MessagesListScreen shown />);
  rerender(<MessagesListScreen shown={false} />);
  rerender(<MessagesListScreen shown />);
  expect(save.mock.calls).toEqual([['/home/messages']]);
  save.mockRestore();
});
