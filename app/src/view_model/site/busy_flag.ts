import { Rx } from '@/runtime';

/** A busy flag for operations that may overlap: set while any of them runs. */
export class BusyFlag {
  readonly isLoading = new Rx(false);
  private running = 0;

  async during<T>(work: () => Promise<T>): Promise<T> {
    this.running += 1;
    this.isLoading.value = true;
    try {
      return await work();
    } finally {
      this.running -= 1;
      if (this.running === 0) this.isLoading.value = false;
    }
  }
}
