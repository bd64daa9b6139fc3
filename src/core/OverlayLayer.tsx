// Renders the overlay stack: each entry over its barrier, sheets at the bottom, dialogs centred.
import { observer } from 'mobx-react-lite';
import type { OverlayEntry, OverlayStack } from './overlay';

function Entry({ entry }: { entry: OverlayEntry }) {
  const sheet = entry.kind === 'sheet';
  return (
    <div
      data-testid={entry.options.testId ?? `overlay-${entry.kind}`}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: sheet ? 'flex-end' : 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid="overlay-barrier"
        aria-hidden
        onClick={() => entry.options.barrierDismissible && entry.handle.close(undefined)}
        style={{
          position: 'absolute',
          inset: 0,
          background: entry.options.barrierColor ?? 'rgba(0,0,0,0.5)',
        }}
      />
      <div style={{ position: 'relative', width: sheet ? '100%' : undefined }}>{entry.build()}</div>
    </div>
  );
}

export const OverlayLayer = observer(function OverlayLayer({ stack }: { stack: OverlayStack }) {
  return (
    <>
      {stack.entries.map((entry) => (
        <Entry key={entry.id} entry={entry} />
      ))}
    </>
  );
});
