// Renders the overlay stack: each entry over its barrier, sheets at the bottom, dialogs centred.
// An entry a later page covers stays mounted but hidden, as the pages under the top one do, so it
// keeps its state and takes the page's result when the page goes.
import { observer } from 'mobx-react-lite';
import type { OverlayEntry, OverlayStack } from './overlay';

function Entry({ entry, covered }: { entry: OverlayEntry; covered: boolean }) {
  const sheet = entry.kind === 'sheet';
  return (
    <div
      data-testid={entry.options.testId ?? `overlay-${entry.kind}`}
      hidden={covered}
      aria-hidden={covered || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        display: covered ? 'none' : 'flex',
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
        <Entry key={entry.id} entry={entry} covered={stack.isCovered(entry)} />
      ))}
    </>
  );
});
