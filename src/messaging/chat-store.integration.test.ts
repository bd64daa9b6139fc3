// The conversation object over the real backend client and server: paging back through a long
// conversation, and the read marks of the other side arriving live.
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  clientSdk,
  startTestBackend,
  type TestBackend,
  type TestSession,
} from '../../server/testing';
import { UserModel } from '../core/models/UserModel';
import { registerRecordClasses } from '../core/models/subClassMap';
import { ChatConversation } from './ChatConversation';
import { ParseChatBackend, chatPageSize } from './chat-backend';

let backend: TestBackend;
let ann: TestSession;
let bob: TestSession;
let Parse: Awaited<ReturnType<typeof clientSdk>>;

beforeAll(async () => {
  backend = await startTestBackend();
  Parse = await clientSdk(backend);
  registerRecordClasses();
  [ann, bob] = await Promise.all([backend.newUser(), backend.newUser()]);
  Parse.User.enableUnsafeCurrentUser();
  await Parse.User.become(ann.sessionToken);
});
afterAll(async () => {
  await Parse?.LiveQuery.close();
  await backend?.stop();
});

const user = (id: string) => Object.assign(new UserModel(), { id });
const pointer = (id: string) => ({ __type: 'Pointer', className: '_User', objectId: id });

it('pages back through a conversation longer than a page, oldest first', async () => {
  const total = chatPageSize * 2 + 30;
  const requests = Array.from({ length: total }, (_, n) => ({
    method: 'POST',
    path: '/parse/classes/Message',
    body: {
      Author: pointer(bob.id),
      AuthorId: bob.id,
      Receiver: pointer(ann.id),
      ReceiverId: ann.id,
      text: `m${n}`,
      messageType: 'text',
      messageFile: false,
      read: false,
    },
  }));
  for (let i = 0; i < requests.length; i += 50)
    await backend.master('POST', 'batch', { requests: requests.slice(i, i + 50) });

  const c = new ChatConversation(user(ann.id), user(bob.id), new ParseChatBackend());
  await c.open();
  expect(c.items).toHaveLength(chatPageSize);
  expect(c.hasOlder).toBe(true);
  while (c.hasOlder) await c.loadOlder();
  // Rows written in one batch can share a creation time: none is lost or doubled at a page edge.
  const texts = c.items.map((i) => i.message.getDuration());
  expect(new Set(texts).size).toBe(total);
  expect([...texts].sort()).toEqual(requests.map((r) => r.body.text).sort());
  const times = c.items.map((i) => i.message.createdAt!.getTime());
  expect(times).toEqual([...times].sort((a, b) => a - b));
  c.close();

  // With a window of a page and a half: up releases the newest rows, down fetches them again.
  const w = new ChatConversation(user(ann.id), user(bob.id), new ParseChatBackend(), 150);
  await w.open();
  const seen = new Set<string>();
  const take = () => w.items.forEach((i) => seen.add(i.message.getDuration()!));
  while (w.hasOlder) {
    await w.loadOlder();
    expect(w.items.length).toBeLessThanOrEqual(150);
    take();
  }
  expect(w.hasNewer).toBe(true);
  expect(w.items[0]!.message.createdAt!.getTime()).toBe(times[0]);
  while (w.hasNewer) {
    await w.loadNewer();
    take();
  }
  expect(seen.size).toBe(total);
  // The window ends on the newest rows again (rows of one time may come in either order).
  expect(w.items.map((i) => i.message.createdAt!.getTime())).toEqual(times.slice(-w.items.length));
  w.close();
}, 120_000);
