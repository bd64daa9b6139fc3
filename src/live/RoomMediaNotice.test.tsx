// The outage line names what is missing in the room's own kind, and shows only while it is missing.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { I18nextProvider } from 'react-i18next';
import { i18n, initTranslations, loadRestTables, tr } from '../core/i18n';
import type { RoomKind } from './room-kinds';
import { RoomMediaNotice } from './RoomMediaNotice';
import type { RoomMediaStatus, RoomSession } from './RoomSession';

// Both the notice, through the provider, and the expected text, through `tr`, read these
// translations, so they load before any case runs.
beforeAll(async () => {
  await initTranslations();
  await loadRestTables();
});
// Without this an earlier case's notice would stay in the document, and `queryByTestId` throws on
// two matches.
afterEach(cleanup);

/**
 * Holds just the fields the notice reads; if it comes to read another session field, add it here,
 * as the cast hides the gap from the type checker.
 */
const visit = (kind: RoomKind, mediaStatus: RoomMediaStatus) =>
  ({ mediaStatus, controller: { rules: { kind } }, retryMedia: async () => {} }) as unknown as RoomSession;

describe('RoomMediaNotice', () => {
  it.each([
    { kind: 'audio', status: 'lost', text: 'live_media.unavailable_audio' },
    { kind: 'audio', status: 'unavailable', text: 'live_media.unavailable_audio' },
    { kind: 'video', status: 'lost', text: 'live_media.unavailable' },
    { kind: 'multi', status: 'lost', text: 'live_media.unavailable' },
    { kind: 'audio', status: 'off', text: 'live_media.off' },
    { kind: 'video', status: 'on', text: null },
    { kind: 'audio', status: 'joining', text: null },
  ] as const)('a $kind room with media $status', ({ kind, status, text }) => {
    render(
      <I18nextProvider i18n={i18n}>
        <RoomMediaNotice session={visit(kind, status)} />
      </I18nextProvider>,
    );
    // The retry button sits inside the notice, so its label is cut from the text. With no notice,
    // the chain gives undefined, which becomes null to equal a null `text`.
    expect(screen.queryByTestId('room-media-notice')?.textContent?.replace(tr('live_media.retry'), '') ?? null).toBe(text && tr(text));
  });
});
