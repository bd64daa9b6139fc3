// One process-wide slot for the snack bar on screen: a new bar replaces the current one at once,
// without its slide-out, and the old bar's timers and dismissal never act.
import { useEffect, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { snackBarKeyframes, TopSnackBar } from './TopSnackBar';

interface SlotEntry {
  readonly id: number;
  readonly bar: ReactElement;
}

class SnackBarSlot {
  // A box that is not deep: the entry holds a React element, which must stay as it is.
  private readonly entry = observable.box<SlotEntry | null>(null, { deep: false });
  private nextId = 1;

  constructor() {
    makeObservable(this, { show: action, dismiss: action });
  }

  get current(): SlotEntry | null {
    return this.entry.get();
  }

  show(bar: ReactElement): number {
    const id = this.nextId++;
    this.entry.set({ id, bar });
    return id;
  }

  /** Empties the slot if it still holds the entry `id`. */
  dismiss(id: number) {
    if (this.entry.get()?.id === id) this.entry.set(null);
  }
}

export const snackBarSlot = new SnackBarSlot();

let mountedLayers = 0;

/** The layer above every page that shows the slot's bar; the root application lays it once. */
export const SnackBarLayer = observer(function SnackBarLayer() {
  useEffect(() => {
    mountedLayers += 1;
    return () => {
      mountedLayers -= 1;
    };
  }, []);
  const entry = snackBarSlot.current;
  return (
    <>
      <style>{snackBarKeyframes}</style>
      {entry && (
        <TopSnackBar
          key={entry.id}
          bar={entry.bar}
          onDismissed={() => snackBarSlot.dismiss(entry.id)}
        />
      )}
    </>
  );
});

let ownLayer = false;

/** Without a layer laid by the app, the first bar mounts one of its own over the document. */
function ensureLayer() {
  if (mountedLayers > 0 || ownLayer || typeof document === 'undefined') return;
  ownLayer = true;
  const host = document.createElement('div');
  host.dataset.layer = 'snack-bar';
  document.body.appendChild(host);
  createRoot(host).render(<SnackBarLayer />);
}

/** Shows `bar` at the top of the screen, replacing the bar already there; returns its slot id. */
export function showTopSnackBar(bar: ReactElement): number {
  ensureLayer();
  return snackBarSlot.show(bar);
}
