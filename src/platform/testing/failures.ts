type Rule<Op extends string> = { op: Op; key?: string; error: Error; remaining: number };

/** Failures a fake has been told to raise, by operation (and optionally item key). */
export type Failures<Op extends string> = {
  /** Fails the next `times` matching calls (every one when times is Infinity). */
  fail(op: Op, error: Error, options?: { key?: string; times?: number }): void;
  /** Throws the planned failure for this call, if any. */
  check(op: Op, key?: string): void;
  reset(): void;
};

export function createFailures<Op extends string>(): Failures<Op> {
  let rules: Rule<Op>[] = [];
  return {
    fail(op, error, options) {
      rules.push({ op, key: options?.key, error, remaining: options?.times ?? 1 });
    },
    check(op, key) {
      const rule = rules.find(
        (r) => r.op === op && (r.key === undefined || r.key === key) && r.remaining > 0,
      );
      if (!rule) return;
      rule.remaining -= 1;
      rules = rules.filter((r) => r.remaining > 0);
      throw rule.error;
    },
    reset() {
      rules = [];
    },
  };
}
