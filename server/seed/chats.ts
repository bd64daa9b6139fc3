// Demo conversations: a few lines between demo accounts, so the inbox and a chat open on something.
// Each message is saved as a phone saves it; the chat's cloud code files the pair's summary.
type ParseNS = typeof import('parse/node');

export const seedConversations: { from: string; to: string; lines: string[] }[] = [
  {
    from: 'viewer1',
    to: 'host1',
    lines: ['Loved your room yesterday!', 'Thank you! Same time tonight 🙂'],
  },
  { from: 'viewer2', to: 'viewer1', lines: ['Are you coming to the party room?', 'On my way'] },
];

/** Writes each conversation that has no message yet; running it again changes nothing. */
export async function seedChats(Parse: ParseNS): Promise<void> {
  const useMasterKey = true;
  const byName = new Map<string, Parse.User>();
  const user = async (username: string) => {
    if (!byName.has(username)) {
      const found = await new Parse.Query(Parse.User).equalTo('username', username).first({ useMasterKey });
      if (found) byName.set(username, found);
    }
    return byName.get(username);
  };
  for (const talk of seedConversations) {
    const [a, b] = [await user(talk.from), await user(talk.to)];
    if (!a?.id || !b?.id) continue;
    const said = await new Parse.Query('Message')
      .containedIn('AuthorId', [a.id, b.id])
      .containedIn('ReceiverId', [a.id, b.id])
      .first({ useMasterKey });
    if (said) continue;
    // The lines alternate, the first one from `from`; one at a time, so they keep their order.
    for (const [i, text] of talk.lines.entries()) {
      const [sender, receiver] = i % 2 === 0 ? [a, b] : [b, a];
      const message = new Parse.Object('Message');
      const acl = new Parse.ACL();
      acl.setReadAccess(sender.id!, true);
      acl.setWriteAccess(sender.id!, true);
      acl.setReadAccess(receiver.id!, true);
      message.setACL(acl);
      message.set({
        Author: Parse.User.createWithoutData(sender.id!),
        AuthorId: sender.id,
        Receiver: Parse.User.createWithoutData(receiver.id!),
        ReceiverId: receiver.id,
        text,
        messageType: 'text',
        messageFile: false,
        read: false,
      });
      await message.save(null, { useMasterKey });
    }
  }
}
