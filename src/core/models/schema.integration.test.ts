// The record classes of the client against the declared schema on a real backend: every key a
// record class touches is declared, a row of every class saves and reads back through its record
// class, and clients cannot write what only the server may.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Parse from 'parse';
import { clientSdk, startTestBackend, type TestBackend, type TestSession } from '../../../server/testing';
import { classes } from '../../../server/schema/index';
import type { ClassSpec, FieldSpec } from '../../../server/schema/define';
import { serverOwnedUserKeys } from '../../../server/schema/user';
import { postMediaKeys } from '../../../server/cloud/live-triggers';
import * as models from './index';

const {
  UserModel,
  LiveStreamingModel,
  MessageModel,
  _buildSubClassMap,
  queriedRecordClasses,
  registerRecordClasses,
  installUserLevelLadder,
} = models;

type RecordClass = new () => Parse.Object;

/**
 * Keyed by backend class name. `_User` is added by hand because neither map carries it. In a Map a
 * repeated name keeps only the later class, so the names of the two spread maps have to stay
 * apart.
 */
const recordClasses = new Map<string, RecordClass>([
  ..._buildSubClassMap(),
  ...queriedRecordClasses(),
  ['_User', UserModel],
]);
// Declared for their readers; their keys belong to later work.
// Classes the client never reads as records (server bookkeeping, rows read as plain objects).
const withoutRecordClass = new Set([
  'AppSettings',
  'reseller',
  'banners',
  'AppliedRequests',
  'CoinBagTaps',
  'PhoneVerification',
  'FakePhoneCode',
  'ReportWindow',
  'UploadedFile',
]);
/**
 * Keys a record class may touch without a declaration. The undeclared check lets them pass even
 * when the class's `fields` does not list them.
 */
const builtIn = new Set([
  'objectId',
  'createdAt',
  'updatedAt',
  'ACL',
  'username',
  'email',
  'password',
]);
/**
 * Array fields whose entries are objects. For these `sampleValue` gives `[{ name: 'entry', userId:
 * 1 }]` instead of `['entry']`, so their readers meet objects as entries.
 */
const mapLists = new Set([
  'cohost_list',
  'AudioCallParticipants',
  'request_call_list',
  'room_gift_coin_list',
  'cohost_gifts',
  'joined_users',
  'kickedOut_userid',
]);

/**
 * Feeds the `it.each` tables, which are built while tests are collected, before `beforeAll` runs.
 * It may therefore rest only on the static declarations, not on `backend` or `fileJson`.
 */
const recordedClasses = classes.filter((decl) => !withoutRecordClass.has(decl.className));

/** Every accessor of a record class, from its own class up to the SDK's base. */
function accessorNames(type: RecordClass): string[] {
  // The walk ends before the SDK's own prototype, so SDK methods such as `get` or `set` are not
  // taken for accessors. `Parse.User` is itself a `Parse.Object`, so a user class needs the nearer
  // stop to leave out the SDK's user methods too.
  const stop = type.prototype instanceof Parse.User ? Parse.User.prototype : Parse.Object.prototype;
  const names = new Set<string>();
  // Class methods are not enumerable, so each prototype's own names are read directly. The Set
  // keeps a method overridden in a subclass from being listed twice.
  for (let proto = type.prototype; proto && proto !== stop; proto = Object.getPrototypeOf(proto)) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      // The match is on the start of the name and heeds case. A method with another opening word
      // is not probed by the tests, so a new kind of accessor needs its prefix here, and in
      // `isReader` when it only reads.
      if (/^(get|is|Get|set|add|remove|increment)/.test(name)) names.add(name);
    }
  }
  return [...names];
}
const isReader = (name: string) => /^(get|is|Get)/.test(name);

/** The keys an accessor reads or writes, seen by standing in for the SDK's key operations. */
function keysTouched(type: RecordClass): Set<string> {
  const row = new type() as Parse.Object & Record<string, (...args: unknown[]) => unknown>;
  const keys = new Set<string>();
  // Returning the row lets an accessor chain a further call on the result of `set` or `add`. `get`
  // drops that result and gives undefined, so accessors run as they would on a row without values.
  const record = (key: unknown) => {
    keys.add(String(key));
    return row;
  };
  for (const op of [
    'get',
    'set',
    'unset',
    'add',
    'addAll',
    'addUnique',
    'addAllUnique',
    'remove',
    'removeAll',
    'increment',
  ]) {
    // Defined on the instance, these shadow the SDK's prototype methods for this one row. Other
    // records keep the real operations.
    Object.defineProperty(row, op, {
      value: (key: unknown) => (op === 'get' ? void record(key) : record(key)),
    });
  }
  // `getUsername` is an SDK method, so it is stood in for separately. `record` returns the row,
  // which is truthy, so the expression notes the key and still yields undefined.
  Object.defineProperty(row, 'getUsername', { value: () => record('username') && undefined });
  // Any argument serves, as the key operations are stood in for; file lists need files.
  const file = new Parse.File('sample.txt', [1]);
  const fileArgs: Record<string, unknown> = {
    removeImageFromList: file,
    removeImageListFromList: [file],
  };
  // Each accessor gets a single argument, the file or file list where `fileArgs` names one and
  // 'sample' otherwise. An accessor that throws fails the test of its class.
  for (const name of accessorNames(type)) {
    const accessor = row[name] as (...args: unknown[]) => unknown;
    accessor.call(row, fileArgs[name] ?? 'sample');
  }
  return keys;
}

/**
 * Values are in the JSON form of the REST interface, because the same value is first sent as a
 * request body and later compared with `toJSON()` of the record. A String field `room_name`, for
 * example, gets 'room_name sample'.
 */
function sampleValue(key: string, field: FieldSpec, fileJson: unknown): unknown {
  switch (field.type) {
    case 'String':
      return `${key} sample`;
    case 'Number':
      return 7;
    case 'Boolean':
      return true;
    case 'Date':
      return { __type: 'Date', iso: '2030-05-06T07:08:09.000Z' };
    // Hands back the very object it was given, not a copy. The user test finds picture fields by
    // comparing with `===`, so this identity has to stay.
    case 'File':
      return fileJson;
    // No row with this id is created. The queries here do not include the target, so the field
    // comes back as the same bare pointer.
    case 'Pointer':
      return { __type: 'Pointer', className: field.targetClass, objectId: 'p0inter1d' };
    case 'Array':
      return mapLists.has(key) ? [{ name: 'entry', userId: 1 }] : ['entry'];
    case 'Object':
      return { status: 'pending' };
    // A field type new to the schema stops here with its name in the message, instead of being
    // saved as undefined and dropping out of the comparison.
    default:
      throw new Error(`no sample for ${field.type}`);
  }
}

/**
 * Builds one value for each declared field that `skip` does not turn down; without `skip` the row
 * is full.
 */
function sampleRow(
  decl: ClassSpec,
  fileJson: unknown,
  skip: (key: string) => boolean = () => false,
) {
  return Object.fromEntries(
    Object.entries(decl.fields)
      .filter(([key]) => !skip(key))
      .map(([key, field]) => [key, sampleValue(key, field, fileJson)]),
  );
}

/** A picture uploaded by `who` (an upload is checked by its first bytes and kept as its uploader's). */
async function samplePicture(who: TestSession) {
  const file = new Parse.File('sample.png', {
    base64: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  });
  // The upload has to finish before `toJSON()`, since the stored name and URL are known only from
  // the server's answer.
  await file.save(who.options);
  return file.toJSON();
}

let backend: TestBackend;
let user: TestSession;
let other: TestSession;
/**
 * Filled by `beforeAll`, so it may be read only inside test bodies; in an `it.each` table it would
 * still be undefined.
 */
let fileJson: unknown;

// The order matters: the SDK is pointed at the running backend first, the record classes are
// registered before any query decodes a row, and the picture is uploaded last because it needs the
// session of `user`.
beforeAll(async () => {
  backend = await startTestBackend();
  await clientSdk(backend);
  registerRecordClasses();
  installUserLevelLadder(() => 3);
  [user, other] = await Promise.all([backend.newUser(), backend.newUser()]);
  fileJson = await samplePicture(user);
});
// When the backend fails to start, `backend` is still undefined here. The optional call keeps a
// second error from covering the first.
afterAll(() => backend?.stop());

describe('record classes and the schema', () => {
  it('give every declared class a record class and every record class a declared class', () => {
    const declared = new Set(classes.map((decl) => decl.className));
    // Both directions are compared as lists of leftover names against an empty list, so a failure
    // prints the classes that lack a partner.
    expect([...recordClasses.keys()].filter((name) => !declared.has(name))).toEqual([]);
    expect(
      recordedClasses.map((decl) => decl.className).filter((name) => !recordClasses.has(name)),
    ).toEqual([]);
  });

  it.each(recordedClasses.map((decl) => [decl.className, decl] as const))(
    'declare every key the record class of "%s" touches',
    (className, decl) => {
      const touched = keysTouched(recordClasses.get(className)!);
      const undeclared = [...touched].filter((key) => !builtIn.has(key) && !(key in decl.fields));
      expect(undeclared).toEqual([]);
    },
  );

  // `_User` is left out because its fields are written in two parts, by the user and by the
  // server; it has its own test below.
  it.each(
    recordedClasses
      .filter((s) => s.className !== '_User')
      .map((decl) => [decl.className, decl] as const),
  )('save a full "%s" row and read it back through its record class', async (className, decl) => {
    const type = recordClasses.get(className)!;
    const sample = sampleRow(decl, fileJson);
    // Created through `backend.master`, so classes whose rows a client may not create are covered
    // as well.
    const created = await backend.master<{ objectId: string }>(
      'POST',
      `classes/${className}`,
      sample,
    );

    let row: Parse.Object;
    // Where clients cannot read a class, the JSON is fetched through `backend.master` and turned
    // into a record by `clone`. Otherwise the user's own query decodes the row, which gives the
    // record class only because `beforeAll` registered it.
    if (decl.read === 'server') {
      const json = await backend.master<Record<string, unknown>>(
        'GET',
        `classes/${className}/${created.objectId}`,
      );
      row = (new type() as models.RecordModel).clone(json);
    } else {
      row = await new Parse.Query(type).get(created.objectId, user.options);
    }
    expect(row).toBeInstanceOf(type);
    // Protected fields are held back from the user's query but not from the master read, so
    // nothing counts as hidden for a class only the server reads.
    const hidden = new Set(decl.read === 'server' ? [] : (decl.protectedFields ?? []));
    // An exclusive post reaches a reader who has not paid without its media.
    if (className === 'Posts' && sample.exclusive === true) for (const key of postMediaKeys) hidden.add(key);
    const json = row.toJSON() as Record<string, unknown>;
    // Only the sampled keys are compared, so `objectId` and the timestamps do not disturb the
    // check. A hidden key must be absent: a protected field that reaches the client fails the
    // test.
    for (const key of Object.keys(sample)) {
      if (hidden.has(key)) expect(json[key], key).toBeUndefined();
      else expect(json[key], key).toEqual(sample[key]);
    }
    // Every reader accepts what the schema stores.
    for (const name of accessorNames(type).filter(isReader)) {
      expect(() => (row as unknown as Record<string, () => unknown>)[name]!(), name).not.toThrow();
    }
  });

  it('saves a full user row and reads it back to its owner through UserModel', async () => {
    const decl = classes.find((s) => s.className === '_User')!;
    // The two rows split the declared fields without overlap. What the user may write goes through
    // its own session, the rest through `backend.master`, and together they fill every declared
    // field.
    const owned = new Set(serverOwnedUserKeys);
    const own = sampleRow(decl, fileJson, (key) => owned.has(key));
    const granted = sampleRow(decl, fileJson, (key) => !owned.has(key));
    // A fresh user takes the full row, so the shared `user` keeps its values for the tests that
    // follow.
    const mine = await backend.newUser();
    // Its pictures are its own uploads.
    const picture = await samplePicture(mine);
    for (const row of [own, granted])
      for (const key of Object.keys(row)) if (row[key] === fileJson) row[key] = picture;
    const saved = await backend.rest('PUT', `users/${mine.id}`, own, mine.sessionToken);
    expect(saved.body, JSON.stringify(saved.body)).not.toHaveProperty('error');
    await backend.master('PUT', `users/${mine.id}`, granted);

    const row = await new Parse.Query(UserModel).get(mine.id, mine.options);
    expect(row).toBeInstanceOf(UserModel);
    const json = row.toJSON() as Record<string, unknown>;
    for (const [key, value] of Object.entries({ ...own, ...granted }))
      expect(json[key], key).toEqual(value);
    for (const name of accessorNames(UserModel).filter(isReader)) {
      expect(() => (row as unknown as Record<string, () => unknown>)[name]!(), name).not.toThrow();
    }
  });

  it('lets a user create the rows it owns through the record classes, and nobody else change them', async () => {
    // A message: its receiver reads it and still may not change it.
    const of = (session: TestSession) => UserModel.createWithoutData(session.id) as models.UserModel;
    const message = new MessageModel();
    message.setAuthor(of(user));
    message.setAuthorId(user.id);
    message.setReceiver(of(other));
    message.setReceiverId(other.id);
    message.setMessageType('text');
    message.set('text', 'hello');
    await message.save(null, user.options);
    const read = await new Parse.Query(MessageModel).get(message.id!, other.options);
    expect(read.get('text')).toBe('hello');
    read.set('text', 'taken over');
    // The same session has just read this row, so the refusal concerns the change and not whether
    // the row can be seen.
    await expect(read.save(null, other.options)).rejects.toThrow();
  });
});

describe('what only the server writes', () => {
  const serverCreated = classes
    .filter((decl) => decl.create === 'server')
    .map((decl) => decl.className);

  it.each(serverCreated)('refuses a client creating a "%s" row', async (className) => {
    const res = await backend.rest('POST', `classes/${className}`, {}, user.sessionToken);
    expect(res.status).toBeGreaterThanOrEqual(400);
  });

  it.each(
    classes
      .filter((decl) => decl.write === 'server' && decl.read !== 'server')
      .map((decl) => decl.className),
  )('refuses a client changing a "%s" row', async (className) => {
    // The row has to exist, because a request for a missing row is answered with an error too, and
    // the status check would then pass without showing anything about write access.
    const { objectId } = await backend.master<{ objectId: string }>(
      'POST',
      `classes/${className}`,
      {},
    );
    const res = await backend.rest(
      'PUT',
      `classes/${className}/${objectId}`,
      {},
      user.sessionToken,
    );
    expect(res.status).toBeGreaterThanOrEqual(400);
    const del = await backend.rest(
      'DELETE',
      `classes/${className}/${objectId}`,
      undefined,
      user.sessionToken,
    );
    expect(del.status).toBeGreaterThanOrEqual(400);
  });

  it.each(serverOwnedUserKeys)('refuses a user setting its own "%s"', async (key) => {
    const decl = classes.find((s) => s.className === '_User')!;
    // The value fits the declared type, so the refusal cannot come from a type mismatch.
    const value = sampleValue(key, decl.fields[key]!, fileJson);
    // Read through `backend.master` before and after, so the comparison also holds for a field the
    // user's session would not be shown. A field that was never set is undefined both times.
    const before = await backend.master<Record<string, unknown>>('GET', `users/${user.id}`);
    const res = await backend.rest('PUT', `users/${user.id}`, { [key]: value }, user.sessionToken);
    expect(res.status).toBe(400);
    const after = await backend.master<Record<string, unknown>>('GET', `users/${user.id}`);
    expect(after[key]).toEqual(before[key]);
  });

  it('refuses money moved through the record class', async () => {
    const me = await new Parse.Query(UserModel).get(user.id, user.options);
    me.removeCredit(-1000);
    // The pattern asks for the quoted key `"credit"` or `"creditSent"` in the message, so an
    // unrelated failure such as a lost connection does not pass as a refusal.
    await expect(me.save(null, user.options)).rejects.toThrow(/"credit(Sent)?"/);
  });

  it('never sends a room password to a client', async () => {
    const { objectId } = await backend.master<{ objectId: string }>('POST', 'classes/Streaming', {
      room_name: 'Locked room',
      keyRoomPassword: '1234',
    });
    const room = await new Parse.Query(LiveStreamingModel).get(objectId, user.options);
    // The readable name shows that the row was loaded, so the undefined password below means it
    // was held back and not that the room is empty.
    expect(room.getRoomName()).toBe('Locked room');
    expect(room.getRoomPassowrd()).toBeUndefined();
    // Nor can a client find a room by guessing its password.
    await expect(
      new Parse.Query(LiveStreamingModel).equalTo('keyRoomPassword', '1234').find(user.options),
    ).rejects.toThrow(/Permission denied/);
  });
});

describe('room list changes', () => {
  // Each call gives a separate object with its own unsaved changes, even for the same id, because
  // `registerRecordClasses` turned off the SDK's shared instances.
  async function loadRoom(objectId: string) {
    return new Parse.Query(LiveStreamingModel).get(objectId, user.options);
  }
  // The room row is written by cloud code; this sends the record's changes as the server would.
  const saveAsServer = (room: Parse.Object) =>
    backend.master('PUT', `classes/Streaming/${room.id}`, room._getSaveJSON());

  it('keep concurrent edits of one list', async () => {
    const seatA = { seatIndex: 1, userId: 11, name: 'A' };
    const seatB = { seatIndex: 2, userId: 12, name: 'B' };
    const { objectId } = await backend.master<{ objectId: string }>('POST', 'classes/Streaming', {
      cohost_list: [seatA, seatB],
      sub_Admins: [5],
    });
    const [first, second] = await Promise.all([loadRoom(objectId), loadRoom(objectId)]);
    // Both copies start from `sub_Admins` [5]. One adds 6, the other 7, and both must survive.
    // Were the whole list sent, the later save would overwrite the earlier one and lose 6 or 7.
    first.addSubAdmin(6);
    first.removeCohost(11);
    second.addSubAdmin(7);
    second.addKickedOutUser({ objectId: 'k1', uid: 99 });
    // User 11 sits in `seatA`, so only `seatB` is left. The record shows this before anything is
    // saved.
    expect(first.getCohostList()).toEqual([seatB]);
    await Promise.all([saveAsServer(first), saveAsServer(second)]);

    const room = await loadRoom(objectId);
    // Sorted because the order of 6 and 7 depends on which save arrived first.
    expect(room.getSubAdminsList().sort()).toEqual([5, 6, 7]);
    expect(room.getCohostList()).toEqual([seatB]);
    expect(room.getKickedOutUserList()).toEqual([{ objectId: 'k1', uid: 99 }]);
    room.removeKickedOutUser('k1');
    room.removeSubAdmin(5);
    await saveAsServer(room);
    const after = await loadRoom(objectId);
    // A list whose last entry was removed reads as an empty array, and taking 5 from [5, 6, 7]
    // leaves [6, 7].
    expect([after.getKickedOutUserList(), after.getSubAdminsList().sort()]).toEqual([[], [6, 7]]);
  });
});
