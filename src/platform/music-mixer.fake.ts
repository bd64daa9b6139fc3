// A scripted music mixer for tests: answers as set, records every call, and sends "onCompleted"
// when told to, as the native side does at a track's end.
import { PlatformChannelError } from './method-channel';
import { musicMixerChannelName, type DuplexMethodChannel, type IncomingCallHandler } from './music-mixer';

export class FakeMusicMixer implements DuplexMethodChannel {
  readonly name = musicMixerChannelName;
  readonly calls: Array<{ method: string; argument?: unknown }> = [];
  installAnswer: unknown = true;
  startAnswer: unknown = true;
  /** When set, every call of that method fails as a platform error. */
  failing: Record<string, string> = {};
  /** What "getState" answers; kept in step with start, pause, resume and stop. */
  state: Record<string, unknown> | null = { active: false, paused: false };
  handler: IncomingCallHandler | null = null;

  setMethodCallHandler(handler: IncomingCallHandler | null) {
    this.handler = handler;
  }

  async invoke(method: string, argument?: unknown): Promise<unknown> {
    this.calls.push({ method, argument });
    if (this.failing[method] !== undefined) throw new PlatformChannelError('failed', this.failing[method]);
    switch (method) {
      case 'install':
        return this.installAnswer;
      case 'start':
        if (this.startAnswer === true) this.state = { active: true, paused: false, positionMs: 0, durationMs: 180_000 };
        return this.startAnswer;
      case 'pause':
      case 'resume':
        if (this.state) this.state = { ...this.state, paused: method === 'pause' };
        return null;
      case 'stop':
        this.state = { active: false, paused: false };
        return null;
      case 'getState':
        return this.state;
      default:
        return null;
    }
  }

  /** The track reached its end. */
  async complete() {
    this.state = { active: false, paused: false };
    await this.handler?.('onCompleted');
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}
