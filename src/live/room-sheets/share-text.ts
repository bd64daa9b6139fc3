// The text a room hands the system share sheet: who hosts it, the app's name and the room link.

export type ShareRoomWord = 'Video' | 'Audio';

/** The deep link of a room: the link base, then "/?", the room word, "=" and the room's id. */
export function roomLink(base: string, word: ShareRoomWord, roomId: string): string {
  return `${base.replace(/\/+$/, '')}/?${word}=${encodeURIComponent(roomId)}`;
}

/** `roomLabel` is the room's kind as the text names it ("Video Room", "Multi Room" …). */
export function roomShareText(roomLabel: string, hostName: string, link: string): string {
  return `Discover a ${roomLabel} of ${hostName} on Velzo Live:\n\n${link}\n\nDownload the app and tap the link to view it.`;
}
