// Files are what they claim. An upload is taken only when its first bytes show a picture, a video
// or a voice recording that its name (or, without an extension, its type) says, within that
// kind's size; each one is recorded with its uploader. A row a client writes may then name only
// files its writer uploaded, of the kind the key holds.
import type { Triggers } from './triggers';

type ParseNS = typeof import('parse/node');

export type FileKind = 'picture' | 'video' | 'audio';

const megabyte = 1024 * 1024;
/** The largest file of each kind; uploads as a whole stop at Parse Server's 20 MB. */
export const maxFileBytes: Record<FileKind, number> = {
  picture: 10 * megabyte,
  video: 20 * megabyte,
  audio: 10 * megabyte,
};

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));

/** The formats the app shows or plays, known by their first bytes. */
const formats: { format: string; kinds: FileKind[]; is: (b: Uint8Array) => boolean }[] = [
  { format: 'jpeg', kinds: ['picture'], is: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { format: 'png', kinds: ['picture'], is: (b) => ascii(b, 0, '\x89PNG\r\n\x1a\n') },
  { format: 'gif', kinds: ['picture'], is: (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a') },
  { format: 'webp', kinds: ['picture'], is: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP') },
  // MP4 and WebM hold a video or a sound alone (the browser records voice in either).
  { format: 'mp4', kinds: ['video', 'audio'], is: (b) => ascii(b, 4, 'ftyp') },
  { format: 'webm', kinds: ['video', 'audio'], is: (b) => ascii(b, 0, '\x1a\x45\xdf\xa3') },
  { format: 'ogg', kinds: ['audio'], is: (b) => ascii(b, 0, 'OggS') },
];

/** What a file name's extension claims: the type the file is later served as follows it. */
const extensionKinds: Record<string, FileKind[]> = {
  jpg: ['picture'],
  jpeg: ['picture'],
  png: ['picture'],
  gif: ['picture'],
  webp: ['picture'],
  mp4: ['video', 'audio'],
  m4v: ['video'],
  mov: ['video'],
  webm: ['video', 'audio'],
  m4a: ['audio'],
  ogg: ['audio'],
  oga: ['audio'],
  opus: ['audio'],
};

/** What a type claims for a name without an extension (Parse Server then adds the type's own). */
const typeKinds: Record<string, FileKind[]> = {
  'image/jpeg': ['picture'],
  'image/png': ['picture'],
  'image/gif': ['picture'],
  'image/webp': ['picture'],
  'video/mp4': ['video'],
  'video/quicktime': ['video'],
  'video/webm': ['video'],
  'audio/mp4': ['audio'],
  'audio/webm': ['audio'],
  'audio/ogg': ['audio'],
};

export interface UploadCheck {
  format: string;
  kinds: FileKind[];
}

/** What an upload may be used as, or why it is refused. */
export function checkUpload(
  name: string,
  type: string | undefined,
  bytes: Uint8Array,
): UploadCheck | { refused: string } {
  const dot = name.lastIndexOf('.');
  const claimed =
    dot > 0
      ? extensionKinds[name.slice(dot + 1).toLowerCase()]
      : typeKinds[(type ?? '').split(';')[0]!.trim().toLowerCase()];
  if (!claimed) return { refused: `"${name}" is not named as a picture, a video or a recording` };
  const found = formats.find((f) => f.is(bytes));
  const kinds = found?.kinds.filter((kind) => claimed.includes(kind)) ?? [];
  if (!found || kinds.length === 0)
    return { refused: `The content of "${name}" is not the ${claimed.join(' or ')} its name says` };
  const fitting = kinds.filter((kind) => bytes.length <= maxFileBytes[kind]);
  if (fitting.length === 0)
    return { refused: `"${name}" is larger than ${maxFileBytes[kinds[0]!] / megabyte} MB` };
  return { format: found.format, kinds: fitting };
}

/** A file a row names, with the key naming it and the kind that key holds. */
export interface FileUse {
  key: string;
  name: string;
  kind: FileKind;
}

/** Why `writerId` may not name these files, or null; `forbidden` when another user uploaded one. */
export async function refusedUse(
  Parse: ParseNS,
  writerId: string | undefined,
  uses: FileUse[],
): Promise<{ forbidden: boolean; message: string } | null> {
  if (uses.length === 0) return null;
  const names = [...new Set(uses.map((use) => use.name))];
  const records = await new Parse.Query('UploadedFile')
    .containedIn('name', names)
    .limit(names.length)
    .find({ useMasterKey: true });
  const byName = new Map(records.map((record) => [String(record.get('name')), record]));
  for (const { key, name, kind } of uses) {
    const record = byName.get(name);
    if (!record) return { forbidden: false, message: `"${key}" names a file that was not uploaded` };
    if (record.get('uploaderId') !== writerId)
      return { forbidden: true, message: `"${key}" names a file another user uploaded` };
    const kinds = (record.get('kinds') as FileKind[] | undefined) ?? [];
    if (!kinds.includes(kind)) return { forbidden: false, message: `"${key}" must be a ${kind}` };
    if (Number(record.get('size')) > maxFileBytes[kind])
      return { forbidden: false, message: `"${key}" is larger than ${maxFileBytes[kind] / megabyte} MB` };
  }
  return null;
}

/** The files client rows may name, by class and key (an array key holds a list of them). */
export const namedFiles: Record<string, Record<string, FileKind>> = {
  _User: { avatar: 'picture', cover: 'picture', live_cover: 'picture', list_of_images: 'picture' },
  Message: { pictureMessage: 'picture', gifMessage: 'picture', voiceMessage: 'audio' },
  Report: { video: 'video', thumbnail: 'picture', list_of_images: 'picture' },
};

const fileName = (value: unknown): string | undefined =>
  value instanceof Object && 'name' in value && typeof value.name === 'function'
    ? String((value as Parse.File).name())
    : undefined;

const namesIn = (value: unknown): string[] =>
  (Array.isArray(value) ? value : [value]).map(fileName).filter((n): n is string => !!n);

export function registerUploads(Parse: ParseNS, triggers: Triggers) {
  // What each upload's first bytes showed, until it is stored under its final name.
  const checked = new WeakMap<object, UploadCheck & { size: number }>();
  const refuse = (message: string) => new Parse.Error(Parse.Error.FILE_SAVE_ERROR, message);

  type FileRequest = Parse.Cloud.FileTriggerRequest & { stream?: boolean };
  const onFile = (handler: (request: FileRequest) => Promise<void>) =>
    handler as unknown as (request: Parse.Cloud.BeforeSaveRequest) => Promise<void>;

  Parse.Cloud.beforeSave(
    Parse.File as unknown as string,
    onFile(async (request) => {
      if (request.master) return;
      if (request.stream) throw refuse('Upload the file in one request, not as a stream');
      const bytes = Buffer.from(await request.file.getData(), 'base64');
      // The type the client gave; the SDK's types leave out where the file keeps it.
      const type = (request.file as unknown as { _source?: { type?: string } })._source?.type;
      const outcome = checkUpload(request.file.name(), type, bytes);
      if ('refused' in outcome) throw refuse(outcome.refused);
      checked.set(request.file, { ...outcome, size: bytes.length });
    }),
  );

  Parse.Cloud.afterSave(
    Parse.File as unknown as string,
    onFile(async (request) => {
      const upload = checked.get(request.file);
      if (request.master || !upload || !request.user) return;
      const record = new Parse.Object('UploadedFile');
      record.set({ ...upload, name: request.file.name(), uploaderId: request.user.id });
      await record.save(null, { useMasterKey: true });
    }),
  );

  for (const [className, keys] of Object.entries(namedFiles))
    triggers.beforeSave(className, async ({ object, original, user, master }) => {
      if (master) return;
      const uses: FileUse[] = [];
      for (const [key, kind] of Object.entries(keys)) {
        if (!object.dirty(key)) continue;
        // A file the row already named stays, also one stored before uploads were recorded.
        const held = new Set(namesIn(original?.get(key)));
        for (const name of namesIn(object.get(key)))
          if (!held.has(name)) uses.push({ key, name, kind });
      }
      const refused = await refusedUse(Parse, user?.id, uses);
      if (refused)
        throw new Parse.Error(
          refused.forbidden ? Parse.Error.OPERATION_FORBIDDEN : Parse.Error.INVALID_VALUE,
          refused.message,
        );
    });
}
