/** One frame at 60 Hz, the unit several figures are stated in. */
export const FRAME_MS = 1000 / 60;

export function median(values: number[]): number {
  // NaN stands for "no samples": `judge` turns it into null results and `number` prints it as a
  // dash.
  if (values.length === 0) return Number.NaN;
  // Sorts a copy so the caller's array keeps its order; without the comparator, 10 would sort
  // before 9 as text.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // For [4, 1, 3, 2], `middle` is 2, so the two central values 2 and 3 average to 2.5.
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** How a figure compares with its goal. */
export type Goal =
  | { kind: 'ratioAtMost'; limit: number }
  | { kind: 'atMost'; limit: number }
  | { kind: 'atLeast'; limit: number }
  | { kind: 'floorPlus'; limit: number }
  /** Reported beside the others, with no goal of its own (an older definition kept for its history). */
  | { kind: 'none' };

export interface Figure {
  id: string;
  name: string;
  unit: string;
  ours: number | null;
  floor: number | null;
  /** ours / floor, or the value the goal is checked on. */
  ratio: number | null;
  goal: Goal;
  goalText: string;
  holds: boolean | null;
  samples?: { ours?: number[]; floor?: number[] };
  /** How the figure is taken from its samples: their median, or the worst of them. */
  pick?: 'median' | 'worst';
  note?: string;
}

/** The lowest and highest sample, as "a–b" (nothing for a single value). */
export function spread(values: number[] | undefined, digits = 1): string {
  if (!values || values.length < 2) return '';
  const finite = values.filter((v) => Number.isFinite(v));
  if (!finite.length) return '';
  return `${number(Math.min(...finite), digits)}–${number(Math.max(...finite), digits)}`;
}

export function judge(goal: Goal, ours: number | null, floor: number | null): { ratio: number | null; holds: boolean | null } {
  if (ours === null || Number.isNaN(ours)) return { ratio: null, holds: null };
  switch (goal.kind) {
    case 'ratioAtMost': {
      if (floor === null || floor <= 0) return { ratio: null, holds: null };
      const ratio = ours / floor;
      return { ratio, holds: ratio <= goal.limit };
    }
    case 'floorPlus': {
      if (floor === null) return { ratio: null, holds: null };
      return { ratio: floor > 0 ? ours / floor : null, holds: ours - floor <= goal.limit };
    }
    case 'atMost':
      return { ratio: null, holds: ours <= goal.limit };
    case 'atLeast':
      return { ratio: null, holds: ours >= goal.limit };
    case 'none':
      return { ratio: floor !== null && floor > 0 ? ours / floor : null, holds: null };
  }
}

/**
 * Only all-zero decimals are dropped: 2.00 becomes 2, while 2.50 stays.
 */
const number = (value: number | null, digits = 1): string =>
  value === null || Number.isNaN(value) ? '–' : value.toFixed(digits).replace(/\.0+$/, '');

/** Whether the figure has a goal to hold (a row kept for its history has none). */
export const hasGoal = (f: Figure): boolean => f.goal.kind !== 'none';

/**
 * The figures as one Markdown table: figure, ours, floor, ratio (or the
 * difference, for a goal over the floor), goal, holds, and the spread of the
 * samples (lowest–highest, ours / floor).
 */
export function table(figures: Figure[]): string {
  const rows = figures.map((f) => {
    const digits = f.unit === 'score' ? 2 : f.unit === 'ms' && (f.ours ?? 0) < 10 ? 3 : 1;
    const ours = f.ours === null ? '–' : `${number(f.ours, digits)} ${f.unit}`.trim();
    const floor = f.floor === null ? '–' : `${number(f.floor, digits)} ${f.unit}`.trim();
    const holds = !hasGoal(f) ? 'no goal' : f.holds === null ? 'not measured' : f.holds ? 'holds' : 'falls short';
    const compared =
      f.goal.kind === 'floorPlus' && f.ours !== null && f.floor !== null
        ? `${f.ours - f.floor >= 0 ? '+' : ''}${number(f.ours - f.floor, 1)} ${f.unit}`
        : number(f.ratio, 2);
    const spreads = [spread(f.samples?.ours, digits), spread(f.samples?.floor, digits)];
    const spreadText = spreads[0] || spreads[1] ? `${spreads[0] || '–'} / ${spreads[1] || '–'}` : '';
    return `| ${f.id} ${f.name} | ${ours} | ${floor} | ${compared} | ${f.goalText} | ${holds} | ${spreadText} |`;
  });
  return [
    '| figure | ours | floor | ratio or difference | goal | holds | spread (ours / floor) |',
    '|---|---|---|---|---|---|---|',
    ...rows,
  ].join('\n');
}
