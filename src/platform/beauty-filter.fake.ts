import { PlatformChannelError, type MethodChannel } from './method-channel';
import { beautyFilterChannelName } from './beauty-filter';

/** Records every call; `replies` answers per method (a function gets the call's number). */
export class FakeBeautyChannel implements MethodChannel {
  readonly name = beautyFilterChannelName;
  readonly calls: Array<{ method: string; argument?: unknown }> = [];
  replies: Record<string, unknown | ((n: number) => unknown)> = {};
  /** Methods that fail as the native side would. */
  failing = new Set<string>();
  private counts = new Map<string, number>();

  async invoke(method: string, argument?: unknown) {
    this.calls.push({ method, argument });
    const n = (this.counts.get(method) ?? 0) + 1;
    this.counts.set(method, n);
    if (this.failing.has(method)) throw new PlatformChannelError('failed', `${method} failed`);
    const reply = this.replies[method];
    return typeof reply === 'function' ? (reply as (n: number) => unknown)(n) : reply;
  }

  methods() {
    return this.calls.map((c) => c.method);
  }
}
