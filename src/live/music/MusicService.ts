// Room music played by the backend: the file goes up through a signed address the server hands
// out, and cloud functions start, re-level, pause, resume and stop it for the room.
import { cloudTransport } from '../../core/cloud/transport';
import { readMusicFile } from '../../platform/music-mixer';

async function call(name: string, params: Record<string, unknown>): Promise<unknown> {
  const answer = await cloudTransport().run(name, params);
  if (!answer.success) throw new Error(answer.error?.message || `${name} failed`);
  return answer.result;
}

export function uploadKind(path: string): { ext: string; contentType: string } {
  const dot = path.lastIndexOf('.');
  const ext = dot >= 0 ? path.slice(dot + 1) : path;
  return { ext, contentType: `audio/${ext === 'mp3' ? 'mpeg' : ext}` };
}

export class MusicService {
  static fetcher: typeof fetch = (...args) => fetch(...args);

  /** Uploads the file at `path`; answers the address to start it by. */
  static async uploadTrack(path: string): Promise<string> {
    const { ext, contentType } = uploadKind(path);
    const answer = await cloudTransport().run('getMusicUploadUrl', { ext, contentType });
    if (!answer.success) throw new Error(answer.error?.message || 'Failed to get upload URL');
    const result = (answer.result ?? {}) as Record<string, unknown>;
    const { uploadUrl, fileUrl } = result;
    if (typeof uploadUrl !== 'string' || typeof fileUrl !== 'string') throw new Error('Failed to get upload URL');
    const body = await readMusicFile(path);
    const res = await MusicService.fetcher(uploadUrl, {
      method: 'PUT',
      headers: { 'Content-Type': contentType, 'x-amz-acl': 'public-read' },
      body,
    });
    if (res.status !== 200) throw new Error(`Upload failed: ${res.status}`);
    return fileUrl;
  }

  static async start(fileUrl: string, roomId: string): Promise<void> {
    await call('startMusic', { roomId, fileUrl });
  }

  static async setVolume(roomId: string, gain: number): Promise<void> {
    await call('setMusicVolume', { roomId, gain });
  }

  static async pause(roomId: string): Promise<void> {
    await call('pauseMusic', { roomId });
  }

  static async resume(roomId: string): Promise<void> {
    await call('resumeMusic', { roomId });
  }

  static async stop(roomId: string): Promise<void> {
    await call('stopMusic', { roomId });
  }
}
