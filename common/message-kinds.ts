// The kinds of one-to-one chat message ("messageType"), for every writer and for the server.
export const messageTypes = [
  'text',
  'picture',
  'voice',
  'gif',
  'call',
  'audioboard_invitation',
  'videoboard_invitation',
  'multiboard_invitation',
  'cp_invitation',
  'agency_invitation',
  'leave_agency_application',
] as const;
export type MessageType = (typeof messageTypes)[number];

export const isMessageType = (value: unknown): value is MessageType =>
  typeof value === 'string' && (messageTypes as readonly string[]).includes(value);
