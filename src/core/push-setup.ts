// Push at start-up: the provider, the click handler, the permission request and the subscription
// id handed to the user row. Start-up waits for the id, but never longer than `idWaitMs`: a push
// layer that never answers must not keep the first screen away.
import type { PushClick, PushService } from '../platform';
import { clock } from './clock';
import { logger } from './logger';
import { saveNotificationId } from './notification-id';

const log = logger.area('push');

export interface PushSetupOptions {
  push: PushService;
  pushAppId: string;
  onOpenRoom(data: Record<string, unknown>): Promise<void>;
  idWaitMs?: number;
  saveId?: (id: string) => Promise<void>;
}

function timeout<T>(ms: number, value: T): Promise<T> {
  return clock.delay(ms).then(() => value);
}

export function handlePushClick(
  click: PushClick,
  onOpenRoom: (data: Record<string, unknown>) => Promise<void>,
) {
  console.log(`Notification clicked: ${click.notificationId}`);
  console.log(`Additional data: ${JSON.stringify(click.additionalData ?? null)}`);
  const data = click.additionalData;
  if (!data || data.liveType !== 'audio') return;
  void onOpenRoom(data);
}

export async function setupPush(options: PushSetupOptions): Promise<void> {
  const { push } = options;
  push.initialize(options.pushAppId);
  push.setLogLevel(0);
  push.onClick((click) => handlePushClick(click, options.onOpenRoom));
  push.requestPermission(true).catch(() => {});
  push.onSubscriptionChange((state) => {
    // The device token stays out of the log.
    console.log(`Notification id: ${state.optedIn} ${state.id ?? 'null'}`);
  });
  const answered = await Promise.race([
    push.optedIn().then(() => true),
    timeout(options.idWaitMs ?? 5000, false),
  ]);
  if (!answered) log.warning('Push subscription did not answer in time; going on without its id');
  const id = push.subscriptionId() ?? 'null';
  await (options.saveId ?? saveNotificationId)(id);
}
