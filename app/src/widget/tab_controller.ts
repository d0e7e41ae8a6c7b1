import { Rx } from '@/runtime';

/** Which of a fixed number of tabs is selected; owned by a screen's controller. */
export class TabController {
  readonly index: Rx<number>;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = new Rx(initialIndex);
  }

  /** Selects a tab; an index outside the tabs is ignored. */
  animateTo(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < this.length) this.index.value = index;
  }

  /** Calls `listener` after every change of tab; returns the function that stops it. */
  addListener(listener: () => void): () => void {
    return this.index.subscribe(listener);
  }
}
