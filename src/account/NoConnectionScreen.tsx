// What the app shows when it opens without a network: it says so and offers a retry, which goes
// on to the app once the backend answers; nothing pretends to load meanwhile.
import { useState } from 'react';
import { WifiOff } from 'lucide-react';
import { tr } from '../core/i18n';
import { KButton } from '../ui/design/KButton';
import { KColors } from '../ui/design/tokens';
import { KScreen } from '../ui/design/KScreen';
import { KType } from '../ui/design/KType';

export function NoConnectionScreen({
  reachable,
  onConnected,
}: {
  /** Whether the backend answers now. */
  reachable: () => Promise<boolean>;
  onConnected: () => void;
}) {
  const [checking, setChecking] = useState(false);
  const [stillOffline, setStillOffline] = useState(false);
  const retry = async () => {
    setChecking(true);
    const ok = await reachable();
    setChecking(false);
    if (ok) onConnected();
    else setStillOffline(true);
  };
  return (
    <div data-testid="no-connection-screen">
      <KScreen
        glow="teal"
        body={
          <main
            style={{
              minHeight: '100dvh',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 14,
              padding: 32,
              boxSizing: 'border-box',
              textAlign: 'center',
            }}
          >
            <WifiOff size={56} color={KColors.muted} aria-hidden />
            <h1 style={{ ...KType.titleM, margin: 0 }}>{tr('no_connection.title_')}</h1>
            <p style={{ ...KType.bodyM, margin: 0, color: KColors.muted }}>{tr('no_connection.explain_')}</p>
            <p
              role="status"
              data-testid="no-connection-still"
              style={{ ...KType.bodyM, margin: 0, minHeight: '1.5em', color: KColors.amber }}
            >
              {stillOffline && !checking ? tr('no_connection.still_offline_') : ''}
            </p>
            <KButton kind="primary" label={tr('no_connection.retry_')} loading={checking} onPressed={() => void retry()} />
          </main>
        }
      />
    </div>
  );
}

/** Whether the backend at `serverUrl` answers its health check within `timeoutMs`. */
export async function backendReachable(serverUrl: string, timeoutMs = 5000): Promise<boolean> {
  try {
    const answer = await fetch(`${serverUrl}/health`, { cache: 'no-store', signal: AbortSignal.timeout(timeoutMs) });
    return answer.ok;
  } catch {
    return false;
  }
}
