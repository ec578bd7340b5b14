import type { RandomModule } from '../random.types';

/** Predictable UUIDs: queued values first, then a counter. */
export const fakeRandom = {
  queued: [] as string[],
  issued: 0,
  reset() {
    this.queued = [];
    this.issued = 0;
  },
};

export function randomUUID(): string {
  fakeRandom.issued += 1;
  return (
    fakeRandom.queued.shift() ?? `00000000-0000-4000-8000-${String(fakeRandom.issued).padStart(12, '0')}`
  );
}

({ randomUUID }) satisfies RandomModule;
