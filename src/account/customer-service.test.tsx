// The customer-service view of a request: its pictures open the picture viewer at the one tapped,
// its video the network player, and a resolved request offers no more actions.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import Parse from 'parse';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReportModel } from '../core/models/ReportModel';
import { UserModel } from '../core/models/UserModel';
import { QuickHelp } from '../ui/QuickHelp';

import { ContactCustomerServiceScreen } from './ReportScreen';

const stored = (name: string) =>
  Parse.File.fromJSON({ __type: 'File', name, url: `https://files.test/${name}` });

/**
 * The given keys are spread last, so a test can also replace the default message. The report is
 * never saved.
 */
function request(keys: Record<string, unknown>) {
  const r = new ReportModel();
  r.set({ message: 'It broke', ...keys });
  return r;
}

const me = new UserModel();
me.id = 'me';

function show(report: ReportModel) {
  render(<ContactCustomerServiceScreen currentUser={me} report={report} />);
}

// Restoring the mocks undoes the spies on pushNamed; otherwise one test's calls could count in the
// next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the customer-service view of a request', () => {
  // The last row keeps its video but loses the actions, which shows that the state governs the
  // bottom bar and not the attachments.
  it.each([
    // the row, its keys, pictures shown, video tile shown, bottom bar shown
    ['text only', {}, 0, false, true],
    ['two pictures', { list_of_images: [stored('a.png'), stored('b.png')] }, 2, false, true],
    ['a video', { video: stored('v.mp4'), thumbnail: stored('v.jpg') }, 0, true, true],
    ['resolved, with a video', { state: 'resolved', video: stored('v.mp4') }, 0, true, false],
  ] as const)('%s: %i pictures, video %s, actions %s', (_, keys, pictures, video, actions) => {
    show(request(keys));
    // The query variants give an empty list or null for a missing element, where the get variants
    // would throw.
    expect(screen.queryAllByTestId('service-picture')).toHaveLength(pictures);
    expect(screen.queryByTestId('service-video') !== null).toBe(video);
    expect(screen.queryByTestId('service-solved') !== null).toBe(actions);
  });

  it('a tapped picture opens the viewer on all the pictures at that one', () => {
    const pictures = [stored('a.png'), stored('b.png'), stored('c.png')];
    const pushed = vi.spyOn(QuickHelp.navigator, 'pushNamed').mockResolvedValue(undefined);
    show(request({ list_of_images: pictures }));
    // Index 2 is the last of three, so a viewer that opened at the first picture would fail.
    fireEvent.click(screen.getAllByTestId('service-picture')[2]!);
    expect(pushed).toHaveBeenCalledTimes(1);
    const [route, args] = pushed.mock.calls[0]!;
    expect(route).toBe('/show/pictures');
    expect(args).toMatchObject({ initialIndex: 2 });
    // Compares addresses instead of file objects, which checks content and order together.
    expect((args as { remote: Parse.File[] }).remote.map((f) => f.url())).toEqual(
      pictures.map((f) => f.url()),
    );
  });

  it('the video tile opens the network player on the video, not its thumbnail', () => {
    const pushed = vi.spyOn(QuickHelp.navigator, 'pushNamed').mockResolvedValue(undefined);
    show(request({ video: stored('v.mp4'), thumbnail: stored('v.jpg') }));
    fireEvent.click(screen.getByTestId('service-video'));
    // Matching the whole call list proves both a single call and its exact arguments.
    expect(pushed.mock.calls).toEqual([
      ['/video/player/network', { url: 'https://files.test/v.mp4' }],
    ]);
  });
});
