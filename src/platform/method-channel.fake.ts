import { PlatformChannelError, type MethodChannel } from './method-channel';

export class FakeMethodChannel implements MethodChannel {
  readonly calls: Array<{ method: string; argument?: unknown }> = [];
  /** Set to make the next calls fail as a platform error. */
  failWith: string | null = null;
  answer: unknown = 'ok';

  constructor(readonly name: string) {}

  async invoke(method: string, argument?: unknown) {
    this.calls.push({ method, argument });
    if (this.failWith !== null) throw new PlatformChannelError('failed', this.failWith);
    return this.answer;
  }
}
