import { formatBytes } from '@/utils/format-bytes';

/** The signed-in user's storage use on the drive. */
export class SpaceUsage {
  readonly usedPercentage: number;
  readonly usedFormatted: string;
  readonly availableFormatted: string;

  constructor(
    readonly bytesUsed: number = 0,
    readonly bytesAvailable: number = 0,
  ) {
    // Truncated toward zero; above 100 when the quota is exceeded.
    this.usedPercentage = bytesAvailable === 0 ? 0 : Math.trunc((bytesUsed * 100) / bytesAvailable);
    this.usedFormatted = formatBytes(bytesUsed);
    this.availableFormatted = formatBytes(bytesAvailable);
  }

  toJson(): { used: number; available: number } {
    return { used: this.bytesUsed, available: this.bytesAvailable };
  }
}
