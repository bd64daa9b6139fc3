/*
 * Checks the way from a tap on a listed room to entering it, and the actions behind a long press,
 * with a mocked backend and page around a real controller. setup builds the list's copy of the
 * room and the server's fresh answer from the same row. Sheets and dialogs are not drawn; their
 * callbacks are caught so that a test can act as the viewer who pays or types a password. A shared
 * list of steps records the order of reading, preparing and entering, which call counts alone
 * could not prove.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CloudAnswer } from '../core/QuickCloudCode';
import { UserModel } from '../core/models/UserModel';
import { roomFromMap } from './AllLiveController';
import {
  optionRows,
  RoomEntryController,
  type EntryBackend,
  type EntryUi,
} from './RoomEntryController';
import type { RoomEntryState } from './home-cloud';
import { okAnswer as ok } from '../core/cloud/answers.testing';

/**
 * A refused call, generic so that it fits any backend function. Its code and message differ from
 * those of the deleted-room answer further down, and the tests expect different outcomes: this one
 * still enters from the list, that one does not.
 */
const failed = <T>(): CloudAnswer<T> => ({
  success: false,
  statusCode: 400,
  result: null,
  error: { code: 600, message: 'not enough coins' },
});

/**
 * The id decides ownership, as rooms here have the author host, and the role decides which
 * long-press rows are offered.
 */
function user(id: string, role = 'user') {
  const u = new UserModel();
  u.id = id;
  u.set('role', role);
  return u;
}

const price = { id: 'g1', coins: 30, preview: '' };

/**
 * The room options go into the row and so reach both the list's copy and the fresh answer. The
 * state options change only the fresh answer, for example needsPassword, which the list does not
 * carry.
 */
function setup(
  opts: { room?: Record<string, unknown>; state?: Partial<RoomEntryState>; me?: UserModel } = {},
) {
  const me = opts.me ?? user('me');
  // The overrides are spread last, so { streaming: false } turns the default live room into one
  // that has ended.
  const row = {
    objectId: 'r1',
    AuthorId: 'host',
    liveType: 'video',
    streaming: true,
    ...opts.room,
  };
  const room = roomFromMap(row);
  // Unpaid and without a password by default. A public room is then entered at once, while a
  // private one leads to the pay sheet.
  const state: RoomEntryState = {
    room: row,
    paid: false,
    price,
    needsPassword: false,
    ...opts.state,
  };
  // Every call succeeds unless a test replaces it. The password test is exact, so only secret in
  // lower case passes.
  const backend: EntryBackend = {
    entryState: vi.fn(async () => ok(state)),
    pay: vi.fn(async () => ok({ paid: true, credit: 70 })),
    checkPassword: vi.fn(async (_id: string, pw: string) => ok({ ok: pw === 'secret' })),
    endRoom: vi.fn(async () => ok({})),
    suspend: vi.fn(async () => ok({})),
    changePicture: vi.fn(async () => ok({})),
    placeholderPicture: vi.fn(async () => new Uint8Array([1, 2, 3])),
    report: vi.fn(async () => true),
    refreshUser: vi.fn(async () => {}),
  };
  // Filled by the mocks below once the sheet or dialog is asked for. Calling an entry plays the
  // viewer's tap, and its boolean tells whether the sheet or dialog may close.
  const seen: { pay?: () => Promise<boolean>; submit?: (p: string) => Promise<boolean> } = {};
  const ui: EntryUi = {
    paySheet: vi.fn((_r, _p, pay) => (seen.pay = pay)),
    passwordDialog: vi.fn((_r, submit) => (seen.submit = submit)),
    // Runs the work directly and hands its result back, so the busy display adds no step of its
    // own.
    busy: (work) => work(),
    notify: vi.fn(),
    openChat: vi.fn(),
  };
  const steps: string[] = [];
  const enter = vi.fn(async () => void steps.push('enter'));
  const ended = vi.fn();
  // Replaces the plain answer given above so that each read is logged. A test that sets its own
  // answer afterwards loses this log, which is why those tests do not look at steps.
  vi.mocked(backend.entryState).mockImplementation(async () => {
    steps.push('read');
    return ok(state);
  });
  // The translator returns its key unchanged, so notices can be compared by key without loading
  // any language.
  const entry = new RoomEntryController(
    () => me,
    backend,
    ui,
    enter,
    (k) => k,
    ended,
    () => {
      // Logs when preparation starts; the function returned below logs when it is let go. The pair
      // shows whether something was prepared too early or held too long.
      steps.push('prepare');
      return () => void steps.push('prepared');
    },
  );
  return { entry, room, backend, ui, enter, seen, ended, steps };
}

/**
 * Waits for one timer turn, by which time the promise callbacks already queued have run. The pay
 * and submit callbacks answer the sheet first, and what follows, such as the second read or the
 * entry, may still be pending then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('entry checks', () => {
  it('enters a public room without a password at once, what it needs asked for beside the read', async () => {
    const { entry, room, enter, ui, steps } = setup();
    await entry._openLive(room);
    expect(enter).toHaveBeenCalledTimes(1);
    expect(ui.paySheet).not.toHaveBeenCalled();
    // Preparation begins before entering and is released only after it, so what was prepared is
    // still held while the room opens.
    expect(steps).toEqual(['read', 'prepare', 'enter', 'prepared']);
  });

  it('asks for nothing of the room before an unpaid private room is paid, nor keeps asking at the password', async () => {
    const { entry, room, seen, steps } = setup({ room: { private: true } });
    await entry._openLive(room);
    // With payment open, only the read may have happened; preparing here would ask for a room the
    // viewer has not paid for.
    expect(steps).toEqual(['read']);
    expect(await seen.pay!()).toBe(true);
    await settle();
    // Paying leads to a second read, and only then do preparation and entry follow.
    expect(steps).toEqual(['read', 'read', 'prepare', 'enter', 'prepared']);
    const password = setup({ state: { needsPassword: true } });
    await password.entry._openLive(password.room);
    // This room is public, so preparation starts beside the read. Once the password is needed it
    // is released, and no enter appears because nobody has typed anything.
    expect(password.steps).toEqual(['read', 'prepare', 'prepared']);
  });

  it('asks an unpaid viewer to pay, even the host, and asks the password after paying', async () => {
    // The viewer has the author's id, which shows that owning the room does not spare the payment.
    // The fixed state still needs a password after paying, so the road ends at the dialog and not
    // in the room.
    const { entry, room, ui, enter, backend, seen } = setup({
      me: user('host'),
      room: { private: true },
      state: { needsPassword: true },
    });
    await entry._openLive(room);
    expect(ui.paySheet).toHaveBeenCalledWith(room, price, expect.any(Function));
    expect(await seen.pay!()).toBe(true);
    await settle();
    expect(backend.pay).toHaveBeenCalledWith('r1');
    expect(backend.refreshUser).toHaveBeenCalled();
    expect(ui.passwordDialog).toHaveBeenCalled();
    expect(enter).not.toHaveBeenCalled();
  });

  it('a failed payment keeps the sheet open and enters nothing', async () => {
    const { entry, room, backend, ui, enter, seen } = setup({ room: { private: true } });
    // The refusal comes as a normal answer with success false. The callback must turn it into
    // false, which keeps the sheet open for another try.
    vi.mocked(backend.pay).mockResolvedValue(failed());
    await entry._openLive(room);
    expect(await seen.pay!()).toBe(false);
    expect(ui.notify).toHaveBeenCalledWith('error', 'connection_failed', 'not_connected');
    expect(enter).not.toHaveBeenCalled();
  });

  it('a paid viewer goes straight to the password test', async () => {
    // The state still says paid: false. Being listed in privateViewers is enough to skip the
    // sheet.
    const { entry, room, ui } = setup({ room: { private: true, privateViewers: ['me'] } });
    await entry._openLive(room);
    expect(ui.paySheet).not.toHaveBeenCalled();
  });

  it('keeps the dialog on a wrong password and enters on the right one', async () => {
    const { entry, room, ui, enter, seen } = setup({ state: { needsPassword: true } });
    await entry._openLive(room);
    // Differs from the right password only in its capital letter, so the comparison is
    // case-sensitive. The typed text stays in passwordText after the refusal.
    expect(await seen.submit!('Secret')).toBe(false);
    expect(ui.notify).toHaveBeenCalledWith('error', 'room_password.wrong_password');
    expect(entry.passwordText).toBe('Secret');
    expect(await seen.submit!('secret')).toBe(true);
    await settle();
    expect(enter).toHaveBeenCalledTimes(1);
  });

  it("enters with the list's copy when the fresh read fails", async () => {
    const { entry, room, backend, enter } = setup();
    vi.mocked(backend.entryState).mockResolvedValue(failed());
    await entry._openLive(room);
    expect(enter).toHaveBeenCalledWith(room);
  });
});

describe('long press on a room', () => {
  // Three viewers of one room give three separate lists: an admin gets no report rows, a plain
  // user gets only those, and the author gets an empty list.
  it('offers admins only their actions, others only reports, and nothing on one’s own room', () => {
    const room = roomFromMap({ objectId: 'r1', AuthorId: 'host' });
    expect(optionRows(user('a', 'admin'), room)).toEqual([
      'suspend',
      'terminate',
      'change',
      'changeAndTerminate',
      'chat',
    ]);
    expect(optionRows(user('u'), room)).toEqual(['room', 'host']);
    expect(optionRows(user('host'), room)).toEqual([]);
  });

  // Each row names the exact endRoom arguments and the number of other calls. The boolean is true
  // only when the picture is changed along with ending the room.
  it.each([
    ['terminate', { endRoom: [['r1', false]], suspend: 0, changePicture: 0 }],
    ['changeAndTerminate', { endRoom: [['r1', true]], suspend: 0, changePicture: 1 }],
    ['change', { endRoom: [], suspend: 0, changePicture: 1 }],
    ['suspend', { endRoom: [], suspend: 1, changePicture: 0 }],
  ] as const)('%s calls the server functions it needs', async (action, calls) => {
    const { entry, room, backend, ui } = setup();
    const host = user('host');
    await entry.runAdminAction(action, room, host);
    expect(vi.mocked(backend.endRoom).mock.calls).toEqual(calls.endRoom);
    expect(backend.suspend).toHaveBeenCalledTimes(calls.suspend);
    // Compares the third argument, the room id, of every call. A count of 0 gives an empty array,
    // so the same line also proves that no picture was changed.
    expect(vi.mocked(backend.changePicture).mock.calls.map((c) => c[2])).toEqual(
      Array(calls.changePicture).fill('r1'),
    );
    expect(vi.mocked(ui.notify).mock.calls[0]![0]).toBe('neutral');
  });

  it('reports a refused admin action as an error', async () => {
    const { entry, room, backend, ui } = setup();
    vi.mocked(backend.suspend).mockResolvedValue(failed());
    const host = user('host');
    await entry.runAdminAction('suspend', room, host);
    // The notice carries the host as its fourth argument, so it can show whom the action was
    // about.
    expect(ui.notify).toHaveBeenCalledWith('error', 'error', 'feed.user_not_suspended', host);
  });
});

describe('a room that is over', () => {
  const gone: CloudAnswer<RoomEntryState> = {
    success: false,
    statusCode: 400,
    result: null,
    error: { code: 141, message: 'No such room' },
  };
  // The first two rows are marked as not streaming in both copies. The deleted room still looks
  // live in the list, so only the server's answer gives it away. The private row also proves that
  // nobody is asked to pay for a room that is over.
  it.each([
    ['ended public room', { streaming: false }, null],
    ['ended private room', { streaming: false, private: true }, null],
    ['deleted room', {}, gone],
  ] as const)('%s: says so and leaves the list instead of opening', async (_l, row, answer) => {
    const { entry, room, backend, ui, enter, ended } = setup({ room: row });
    if (answer) vi.mocked(backend.entryState).mockResolvedValue(answer);
    await entry._openLive(room);
    expect(enter).not.toHaveBeenCalled();
    expect(ui.paySheet).not.toHaveBeenCalled();
    expect(ui.notify).toHaveBeenCalledWith(
      'error',
      'live_streaming.live_ended_title',
      'live_streaming.live_ended_explain',
    );
    // The room id is handed out so that the owner of the list can drop the entry.
    expect(ended).toHaveBeenCalledWith('r1');
  });

  it('a live room with a network failure still enters from the list', async () => {
    const { entry, room, backend, enter } = setup();
    // The counterpart to the deleted room: the read fails here too, but not as a missing room, so
    // the list's copy is good enough to enter with.
    vi.mocked(backend.entryState).mockResolvedValue(failed());
    await entry._openLive(room);
    expect(enter).toHaveBeenCalledTimes(1);
  });
});
