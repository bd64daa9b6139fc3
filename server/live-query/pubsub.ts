// LiveQuery events from Parse Server (the request thread) to the LiveQuery server in its worker
// thread, over a MessagePort. The same contract as Parse's in-process EventEmitterPubSub: the
// subscriber emits ('message', channel, message) for the channels it subscribed to, and nothing
// is kept for a subscriber that is not there (as with Redis pub/sub).
import { EventEmitter } from 'node:events';
import type { MessagePort } from 'node:worker_threads';

type Frame = [channel: string, message: string];
/** From the worker: the classes its clients subscribe to now. */
type Listened = { listened: string[] };

/**
 * Parse Server's publisher: posts to the worker that is up now; none up, the event is dropped.
 * It knows which classes that worker's clients subscribe to, so that a save of a class nobody
 * subscribes to is not built into an event at all.
 */
export class PortPublisher {
  private port: MessagePort | undefined;
  private listened = new Set<string>();

  attach(port: MessagePort | undefined) {
    this.port?.removeAllListeners('message');
    this.port = port;
    this.listened = new Set();
    if (!port) return;
    port.on('message', (report: Listened) => {
      this.listened = new Set(report.listened);
    });
    // The worker keeps this process going while it runs, not its port.
    port.unref();
  }

  listens(className: string): boolean {
    return this.listened.has(className);
  }

  publish(channel: string, message: string) {
    this.port?.postMessage([channel, message] satisfies Frame);
  }
}

/** What of Parse Server's live-query controller the publisher narrows. */
export interface LiveController {
  onAfterSave(className: string, ...rest: unknown[]): void;
  onAfterDelete(className: string, ...rest: unknown[]): void;
  /** Set here: whether a client of this process subscribes to the class now. */
  listens?(className: string): boolean;
}

/**
 * A saved or deleted object of a live class becomes an event only while a client of this
 * process's worker subscribes to its class (what Parse Server reads and checks for a live class is
 * unchanged). A subscription is reported before the client is told it holds, so what the client
 * does after that is published.
 */
export function publishWhatIsListened(
  controller: LiveController | undefined,
  publisher: PortPublisher,
) {
  if (!controller) return;
  const saved = controller.onAfterSave.bind(controller);
  const deleted = controller.onAfterDelete.bind(controller);
  controller.onAfterSave = (className, ...rest) => {
    if (publisher.listens(className)) saved(className, ...rest);
  };
  controller.onAfterDelete = (className, ...rest) => {
    if (publisher.listens(className)) deleted(className, ...rest);
  };
  controller.listens = (className) => publisher.listens(className);
}

/**
 * Reports to the publisher, at once, each change in the classes the LiveQuery server's clients
 * subscribe to: it keeps them in `subscriptions`, a class's entry made with its first subscription
 * and removed with its last.
 */
export function reportListened(server: { subscriptions: Map<string, unknown> }, port: MessagePort) {
  const report = (classes: Iterable<string>) =>
    port.postMessage({ listened: [...classes] } satisfies Listened);
  class Reporting<V> extends Map<string, V> {
    override set(className: string, value: V) {
      const added = !this.has(className);
      super.set(className, value);
      if (added) report(this.keys());
      return this;
    }
    override delete(className: string) {
      const removed = super.delete(className);
      if (removed) report(this.keys());
      return removed;
    }
  }
  server.subscriptions = new Reporting(server.subscriptions);
  report(server.subscriptions.keys());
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
