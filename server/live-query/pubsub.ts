// LiveQuery events from Parse Server (the request thread) to the LiveQuery server in its worker
// thread, over a MessagePort. The same contract as Parse's in-process EventEmitterPubSub: the
// subscriber emits ('message', channel, message) for the channels it subscribed to, and nothing
// is kept for a subscriber that is not there (as with Redis pub/sub).
import { EventEmitter } from 'node:events';
import type { MessagePort } from 'node:worker_threads';

type Frame = [channel: string, message: string];

/** Parse Server's publisher: posts to the worker that is up now; none up, the event is dropped. */
export class PortPublisher {
  private port: MessagePort | undefined;

  attach(port: MessagePort | undefined) {
    this.port = port;
  }

  publish(channel: string, message: string) {
    this.port?.postMessage([channel, message] satisfies Frame);
  }
}

/** The LiveQuery server's subscriber, on the worker's end of the port. */
export class PortSubscriber extends EventEmitter {
  /** Read by ParseLiveQueryServer.shutdown, as of Parse's own subscribers. */
  readonly subscriptions = new Map<string, true>();

  constructor(private readonly port: MessagePort) {
    super();
    port.on('message', ([channel, message]: Frame) => {
      if (this.subscriptions.has(channel)) this.emit('message', channel, message);
    });
  }

  // ParseLiveQueryServer also hands a listener; it listens to 'message' as well, so taking the
  // listener too would deliver every event twice (EventEmitterPubSub ignores it the same way).
  subscribe(channel: string) {
    this.subscriptions.set(channel, true);
  }

  unsubscribe(channel: string) {
    this.subscriptions.delete(channel);
  }

  close() {
    this.port.close();
  }
}

/** A `pubSubAdapter` for Parse Server's options: it only ever publishes. */
export function publisherAdapter(publisher: PortPublisher) {
  return {
    createPublisher: () => publisher,
    createSubscriber: () => {
      throw new Error('The LiveQuery server subscribes in its worker thread');
    },
  };
}

/** A `pubSubAdapter` for the LiveQuery server's options: it only ever subscribes. */
export function subscriberAdapter(port: MessagePort) {
  return {
    createPublisher: () => {
      throw new Error('LiveQuery events are published by Parse Server');
    },
    createSubscriber: () => new PortSubscriber(port),
  };
}
