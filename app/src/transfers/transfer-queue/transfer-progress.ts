/** How far a transfer has come; a value compared by its two fields. */
export class TransferProgress {
  readonly percentage: number;
  readonly bytesLeft: number;

  /** From the transfer's total size and a percentage (0 when absent). */
  constructor(totalSize: number, percentage = 0) {
    this.percentage = percentage;
    this.bytesLeft = totalSize - Math.floor((percentage / 100) * totalSize);
  }

  equals(other: TransferProgress | null | undefined): boolean {
    return other != null && other.percentage === this.percentage && other.bytesLeft === this.bytesLeft;
  }

  /** Written with the queue for inspection; never read back. */
  toJson(): { percentage: number; bytesLeft: number } {
    return { percentage: this.percentage, bytesLeft: this.bytesLeft };
  }
}
