/** The median of some numbers: the middle one, or the mean of the two middle ones. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const upper = sorted[middle] ?? Number.NaN;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? Number.NaN) + upper) / 2;
}

/** Milliseconds that one call of `work` takes. */
export function time(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** How `compare` runs: warm-up rounds, and work before each subject call that is not timed. */
export interface CompareOptions {
  readonly warmUp?: number;
  /** Sets up the subject's input again, for a subject that works on it in place. */
  readonly beforeSubject?: () => void;
}

/**
 * Times `subject` against `reference` in one run, alternating which goes first so that a drift
 * of the machine falls on both alike; gives the medians of each and of their ratio.
 */
export function compare(
  reference: () => void,
  subject: () => void,
  repetitions: number,
  { warmUp = 3, beforeSubject }: CompareOptions = {},
): { referenceMs: number; subjectMs: number; ratio: number } {
  const timedSubject = () => {
    beforeSubject?.();
    return time(subject);
  };
  for (let round = 0; round < warmUp; round++) {
    reference();
    timedSubject();
  }
  const references: number[] = [];
  const subjects: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < repetitions; round++) {
    let referenceMs: number;
    let subjectMs: number;
    if (round % 2 === 0) {
      referenceMs = time(reference);
      subjectMs = timedSubject();
    } else {
      subjectMs = timedSubject();
      referenceMs = time(reference);
    }
    references.push(referenceMs);
    subjects.push(subjectMs);
    ratios.push(subjectMs / referenceMs);
  }
  return { referenceMs: median(references), subjectMs: median(subjects), ratio: median(ratios) };
}
