import type { UploadTransfer } from '@/data/network/base_api_services';
import { Rx } from '@/runtime';

/**
 * One upload the user watches: the share of its request sent so far (0 to 1), and the Cancel that
 * stops it. Handed to the repository as the upload's transfer.
 */
export class UploadRun {
  readonly sentShare = new Rx(0);
  private readonly stopper = new AbortController();

  readonly transfer: UploadTransfer = {
    signal: this.stopper.signal,
    onProgress: (sent, total) => {
      if (total > 0 && !this.cancelled) this.sentShare.value = Math.min(1, Math.max(0, sent / total));
    },
  };

  /** Whether the user cancelled it: its failure then is the user's choice, not an error. */
  get cancelled(): boolean {
    return this.stopper.signal.aborted;
  }

  cancel(): void {
    this.stopper.abort();
  }
}

/** The share sent as a whole percentage, as the screens show it. */
export function sentPercent(share: number): number {
  return Math.floor(share * 100);
}
