// Recognition of web and e-mail addresses in free text. Web addresses are found first over the
// whole text, in their loose form (scheme and "www." optional); e-mail addresses only in what is
// left, so an address of both forms counts as a web address.

export type TextRun =
  | { kind: 'text'; text: string }
  | { kind: 'link'; type: 'url' | 'email'; text: string; href: string };

const urlPattern =
  /(?:https?:\/\/)?(?:www\.)?[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z]{2,7}\b[-a-zA-Z0-9@:%_+.~#?&/=]*/gi;
const emailPattern = /(?:mailto:)?[-\w.+]+@(?:[\w-]+\.)+[\w-]{2,}/gi;
const schemePattern = /^https?:\/\//i;

/** The address as shown: without a leading "http://" or "https://" ("www." stays). */
export function shownUrl(address: string): string {
  return address.replace(schemePattern, '');
}

/** Where a web address opens: as written when it has a scheme, else over "https://". */
export function openedUrl(address: string): string {
  return schemePattern.test(address) ? address : `https://${address}`;
}

function split(
  text: string,
  pattern: RegExp,
  toLink: (match: string) => TextRun & { kind: 'link' },
  trimPeriod: boolean,
): TextRun[] {
  const runs: TextRun[] = [];
  let last = 0;
  for (const m of text.matchAll(pattern)) {
    let match = m[0];
    if (trimPeriod && match.endsWith('.')) match = match.slice(0, -1);
    if (!match) continue;
    const start = m.index;
    if (start > last) runs.push({ kind: 'text', text: text.slice(last, start) });
    runs.push(toLink(match));
    last = start + match.length;
  }
  if (last < text.length) runs.push({ kind: 'text', text: text.slice(last) });
  return runs;
}

/** Splits `text` into plain runs and links, in order. */
export function linkify(text: string): TextRun[] {
  if (!text) return [];
  const afterUrls = split(
    text,
    urlPattern,
    (address) => ({ kind: 'link', type: 'url', text: shownUrl(address), href: openedUrl(address) }),
    true,
  );
  return afterUrls.flatMap((run) => {
    if (run.kind !== 'text') return [run];
    return split(
      run.text,
      emailPattern,
      (address) => {
        const bare = address.replace(/^mailto:/i, '');
        return { kind: 'link', type: 'email', text: bare, href: `mailto:${bare}` };
      },
      false,
    );
  });
}
