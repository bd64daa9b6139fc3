// The page stack. Pages are entries of an observable list; the view renders the list and shows the
// top. Every push returns a promise of the value the page is popped with (undefined when it is
// removed without one), so a caller can await a page like a function call.
import type { ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';

export type RouteBuilder = (args?: unknown) => ReactNode;

export interface PageSpec {
  /** Route name, for named routes and for `popUntil`/`pushAndRemoveUntil` predicates. */
  name?: string;
  build: RouteBuilder;
  args?: unknown;
  /** False for a page that the back action may not leave (the banned screen). */
  canPop?: boolean;
}

export interface PageEntry {
  readonly key: number;
  readonly name?: string;
  readonly build: RouteBuilder;
  readonly args?: unknown;
  readonly canPop: boolean;
}

interface Slot {
  entry: PageEntry;
  complete: (result: unknown) => void;
}

export type RoutePredicate = (entry: PageEntry) => boolean;

/** A predicate that holds for the page of the given route name. */
export const withName =
  (name: string): RoutePredicate =>
  (entry) =>
    entry.name === name;

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`No route named "${routeName}"`);
    this.name = 'UnknownRouteError';
  }
}

export class Navigator {
  /** The pages, bottom first; observable, so the view follows it. */
  readonly stack = observable.array<PageEntry>([], { deep: false });
  private slots = new Map<number, Slot>();
  private backAnswers = new Map<number, () => void>();
  private routes = new Map<string, RouteBuilder>();
  private nextKey = 1;

  constructor() {
    makeObservable(this, {
      reset: action,
      push: action,
      replace: action,
      pushAndRemoveUntil: action,
      pop: action,
      popUntil: action,
      remove: action,
    });
  }

  /** Installs the table of named routes. */
  setRoutes(routes: Record<string, RouteBuilder>) {
    this.routes = new Map(Object.entries(routes));
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Makes `page` the only page, removing every other without a result. */
  reset(page: PageSpec): Promise<unknown> {
    for (const entry of [...this.stack].reverse()) this.take(entry, undefined);
    return this.insert(page);
  }

  push<R = unknown>(page: PageSpec): Promise<R | undefined> {
    return this.insert(page) as Promise<R | undefined>;
  }

  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.push<R>(this.namedPage(name, args));
  }

  /** Replaces the top page with `page`; the old page's caller receives `result`. */
  replace<R = unknown>(page: PageSpec, result?: unknown): Promise<R | undefined> {
    const top = this.top;
    if (top) this.take(top, result);
    return this.push<R>(page);
  }

  replaceNamed<R = unknown>(
    name: string,
    args?: unknown,
    result?: unknown,
  ): Promise<R | undefined> {
    return this.replace<R>(this.namedPage(name, args), result);
  }

  /** Removes pages from the top until `keep` holds for the top one (all when it never does), then pushes. */
  pushAndRemoveUntil<R = unknown>(page: PageSpec, keep: RoutePredicate): Promise<R | undefined> {
    this.removeUntil(keep, 0);
    return this.push<R>(page);
  }

  pushNamedAndRemoveUntil<R = unknown>(
    name: string,
    keep: RoutePredicate,
    args?: unknown,
  ): Promise<R | undefined> {
    return this.pushAndRemoveUntil<R>(this.namedPage(name, args), keep);
  }

  /** Pops the top page with `result`; false (and nothing happens) when it is the only page. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop) return false;
    this.take(top, result);
    return true;
  }

  /** Pops pages until `keep` holds for the top one; the first page always stays. */
  popUntil(keep: RoutePredicate) {
    this.removeUntil(keep, 1);
  }

  /** Removes one page wherever it is in the stack; its caller receives `result`. */
  remove(entry: PageEntry, result?: unknown): boolean {
    if (!this.slots.has(entry.key)) return false;
    this.take(entry, result);
    return true;
  }

  /**
   * While `entry` is the top page, the back action runs `answer` instead of popping it (a room
   * asks whether to leave). Returns the function that takes the answer back.
   */
  answerBack(entry: PageEntry, answer: () => void): () => void {
    this.backAnswers.set(entry.key, answer);
    return () => {
      if (this.backAnswers.get(entry.key) === answer) this.backAnswers.delete(entry.key);
    };
  }

  /** The back action: the top page's own answer, else a pop unless it is the first or forbids leaving. */
  handleBack(): boolean {
    const top = this.top;
    const answer = top && this.backAnswers.get(top.key);
    if (answer) {
      answer();
      return true;
    }
    if (!top || !this.canPop || !top.canPop) return false;
    return this.pop(undefined);
  }

  /** The page of a named route, to push with options of its own or to draw inside another page. */
  namedPage(name: string, args?: unknown): PageSpec {
    const build = this.routes.get(name);
    if (!build) throw new UnknownRouteError(name);
    return { name, build, args };
  }

  private removeUntil(keep: RoutePredicate, leave: number) {
    while (this.stack.length > leave) {
      const top = this.top!;
      if (keep(top)) return;
      this.take(top, undefined);
    }
  }

  private insert(page: PageSpec): Promise<unknown> {
    const entry: PageEntry = {
      key: this.nextKey++,
      name: page.name,
      build: page.build,
      args: page.args,
      canPop: page.canPop ?? true,
    };
    return new Promise((resolve) => {
      this.slots.set(entry.key, { entry, complete: resolve });
      this.stack.push(entry);
    });
  }

  private take(entry: PageEntry, result: unknown) {
    const slot = this.slots.get(entry.key);
    if (!slot) return;
    this.slots.delete(entry.key);
    this.backAnswers.delete(entry.key);
    this.stack.remove(entry);
    slot.complete(result);
  }
}

/** The app's one navigator. */
export const rootNavigator = new Navigator();
