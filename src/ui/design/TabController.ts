import { action, makeObservable, observable } from 'mobx';

/** The selected tab, shared by a tab strip and the tab pages below it. */
export class TabController {
  index: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = Math.min(Math.max(0, initialIndex), Math.max(0, length - 1));
    makeObservable(this, { index: observable, animateTo: action });
  }

  /** Selects tab `i` (the pages follow); out-of-range indices are ignored. */
  animateTo(i: number): void {
    if (!Number.isInteger(i) || i < 0 || i >= this.length || i === this.index) return;
    this.index = i;
  }
}
