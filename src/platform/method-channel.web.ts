// The web has no native side: every call fails as a platform error, which callers log.
import { PlatformChannelError, type MethodChannel } from './method-channel';

export class WebMethodChannel implements MethodChannel {
  constructor(readonly name: string) {}

  async invoke(method: string): Promise<unknown> {
    throw new PlatformChannelError(
      'unavailable',
      `${this.name}.${method} has no native side on the web`,
    );
  }
}
