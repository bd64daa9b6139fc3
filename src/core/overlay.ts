// One stack for everything that lies over the pages: bottom sheets and dialogs. Each entry is
// closed through its own handle, so closing a progress dialog can never close something else.
import type { ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';

export type OverlayKind = 'sheet' | 'dialog';

export interface OverlayOptions {
  /** A tap on the barrier closes the entry (without a result). Default true. */
  barrierDismissible?: boolean;
  /** The back action closes the entry when it is on top. Default: as `barrierDismissible`. */
  backDismissible?: boolean;
  /** CSS colour of the barrier. */
  barrierColor?: string;
  /** Test id of the entry's frame. */
  testId?: string;
}

export interface OverlayHandle<R = unknown> {
  readonly id: number;
  /** Resolves with the value the entry was closed with (undefined when dismissed). */
  readonly result: Promise<R | undefined>;
  readonly isOpen: boolean;
  /** Closes this entry; a no-op once it is closed. */
  close(result?: R): void;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly build: () => ReactNode;
  readonly options: Required<Pick<OverlayOptions, 'barrierDismissible' | 'backDismissible'>> &
    OverlayOptions;
  readonly handle: OverlayHandle<unknown>;
}

export class OverlayStack {
  /** Bottom first; observable, so the overlay layer follows it. */
  readonly entries = observable.array<OverlayEntry>([], { deep: false });
  private nextId = 1;

  constructor() {
    makeObservable<OverlayStack, 'open' | 'closeEntry'>(this, { open: action, closeEntry: action });
  }

  showSheet<R = unknown>(
    build: (handle: OverlayHandle<R>) => ReactNode,
    options: OverlayOptions = {},
  ): OverlayHandle<R> {
    return this.open('sheet', build, options);
  }

  showDialog<R = unknown>(
    build: (handle: OverlayHandle<R>) => ReactNode,
    options: OverlayOptions = {},
  ): OverlayHandle<R> {
    return this.open('dialog', build, options);
  }

  get top(): OverlayEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** The back action: closes the top entry when it allows that; true when it took the action. */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.options.backDismissible) top.handle.close(undefined);
    // An entry that refuses the back action still swallows it, so the page below stays.
    return true;
  }

  /** Closes every entry without a result (leaving a room, signing out). */
  closeAll() {
    for (const entry of [...this.entries].reverse()) entry.handle.close(undefined);
  }

  private open<R>(
    kind: OverlayKind,
    build: (handle: OverlayHandle<R>) => ReactNode,
    options: OverlayOptions,
  ): OverlayHandle<R> {
    const id = this.nextId++;
    let complete!: (value: R | undefined) => void;
    const result = new Promise<R | undefined>((resolve) => (complete = resolve));
    let open = true;
    const handle: OverlayHandle<R> = {
      id,
      result,
      get isOpen() {
        return open;
      },
      close: (value?: R) => {
        if (!open) return;
        open = false;
        this.closeEntry(id);
        complete(value);
      },
    };
    const barrierDismissible = options.barrierDismissible ?? true;
    this.entries.push({
      id,
      kind,
      build: () => build(handle),
      options: {
        ...options,
        barrierDismissible,
        backDismissible: options.backDismissible ?? barrierDismissible,
      },
      handle: handle as OverlayHandle<unknown>,
    });
    return handle;
  }

  private closeEntry(id: number) {
    const entry = this.entries.find((e) => e.id === id);
    if (entry) this.entries.remove(entry);
  }
}

/** The app's one overlay stack. */
export const overlay = new OverlayStack();
