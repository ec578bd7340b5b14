import { statfs, statfsSync } from 'node:fs';

const megabyte = 1024 * 1024;
// PostgreSQL writes its log in segments of 16 MB: after a failed write, wait for room for two more.
const roomAfterFailure = 32 * megabyte;
const freshFor = 500;

/**
 * Free space where the data folder lives. Below the reserve the service stops writing (a write that fails
 * half-way through a new log segment makes PGlite stop for good), and after a write failed for want of space it
 * waits until clearly more room is free than there was then.
 */
export class DiskSpace {
  private free = Number.POSITIVE_INFINITY;
  private checkedAt = 0;
  private needed: number;

  constructor(
    private readonly folder: string,
    private readonly reserveBytes: number,
  ) {
    this.needed = reserveBytes;
  }

  /** Whether writing must wait for space now. */
  async low(): Promise<boolean> {
    if (Date.now() - this.checkedAt > freshFor) {
      this.free = await new Promise<number>((resolve) =>
        statfs(this.folder, (error, stats) =>
          resolve(error ? Number.POSITIVE_INFINITY : stats.bavail * stats.bsize),
        ),
      );
      this.checkedAt = Date.now();
    }
    if (this.free >= this.needed) this.needed = this.reserveBytes;
    return this.free < this.needed;
  }

  /** A write failed for want of space. */
  failed(): void {
    try {
      const stats = statfsSync(this.folder);
      this.free = stats.bavail * stats.bsize;
    } catch {
      this.free = 0;
    }
    this.checkedAt = Date.now();
    this.needed = Math.max(this.reserveBytes, this.free + roomAfterFailure);
  }

  freeMegabytes(): number {
    return Math.floor(this.free / megabyte);
  }
}
