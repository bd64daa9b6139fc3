// One stack for everything that lies over the pages: bottom sheets and dialogs. Each entry is
// closed through its own handle, so closing a progress dialog can never close something else.
// An entry belongs to the page that was on top when it opened: a page pushed from it afterwards
// (a sheet's "choose someone" page) lies above it, and the entry shows again once that page goes.
import type { ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { rootNavigator } from './Navigator';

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
  /** Key of the page that was on top when the entry opened. */
  readonly page?: number;
  readonly build: () => ReactNode;
  readonly options: Required<Pick<OverlayOptions, 'barrierDismissible' | 'backDismissible'>> &
    OverlayOptions;
  readonly handle: OverlayHandle<unknown>;
}

/** The page stack as the overlays see it: keys, bottom first. */
export interface PageLayer {
  readonly stack: readonly { readonly key: number }[];
}

export class OverlayStack {
  /** Bottom first; observable, so the overlay layer follows it. */
  readonly entries = observable.array<OverlayEntry>([], { deep: false });
  private nextId = 1;

  /** `pages`: the page stack the entries open over; without it every entry lies over every page. */
  constructor(private readonly pages?: PageLayer) {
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

  /**
   * Whether a page pushed after the entry opened lies over it. An entry whose own page is gone
   * (replaced under it) is covered by nothing.
   */
  isCovered(entry: OverlayEntry): boolean {
    const stack = this.pages?.stack;
    if (!stack || entry.page === undefined) return false;
    const top = stack[stack.length - 1];
    return top !== undefined && top.key !== entry.page && stack.some((p) => p.key === entry.page);
  }

  /**
   * The back action: closes the top entry not covered by a page when it allows that; true when it
   * took the action (false leaves it to the pages).
   */
  handleBack(): boolean {
    const top = [...this.entries].reverse().find((e) => !this.isCovered(e));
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
    const stack = this.pages?.stack;
    this.entries.push({
      id,
      kind,
      page: stack?.[stack.length - 1]?.key,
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

/** The app's one overlay stack, over the app's pages. */
export const overlay = new OverlayStack(rootNavigator);
