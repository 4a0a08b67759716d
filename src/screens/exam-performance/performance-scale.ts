import { PERFORMANCE_BELOW_SCALE, PERFORMANCE_SCALE, STATUS_COLOURS } from '@/util/palette';

/** The attendance status of a subject's exam; absence wins over leave. */
export function getAbsenceStatus(subject: { is_absent?: unknown; on_leave?: unknown }): {
  text: 'Absent' | 'On Leave' | 'Present';
  color: string;
} {
  if (subject.is_absent === true) return { text: 'Absent', color: STATUS_COLOURS.examAbsent };
  if (subject.on_leave === true) return { text: 'On Leave', color: STATUS_COLOURS.examOnLeave };
  return { text: 'Present', color: STATUS_COLOURS.examPresent };
}

/** The colour of a percentage; one that is not a number is red. */
export function getPerformanceColor(percentage: number): string {
  // NaN reaches no step.
  return PERFORMANCE_SCALE.find((step) => percentage >= step.from)?.colour ?? PERFORMANCE_BELOW_SCALE;
}

// An optional sign, digits with an optional point (or a point and digits), an optional exponent.
const DECIMAL_START = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * Reads a decimal text of the service as its longest decimal beginning after
 * any leading blanks ("45.5 marks" is 45.5); NaN when it has none.
 */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return Number.NaN;
  const start = DECIMAL_START.exec(value.trimStart());
  return start ? Number(start[0]) : Number.NaN;
}

/**
 * How far a bar is filled, from 0 to 1, and its colour, for a value out of
 * the most marks. A fraction past full (or infinite, out of 0) fills the bar;
 * one that is not a number leaves it empty, and is red.
 */
export function barOf(value: unknown, maxMarks: unknown): { fill: number; color: string } {
  const fraction = readDecimal(value) / readDecimal(maxMarks);
  return {
    fill: Number.isNaN(fraction) ? 0 : Math.min(Math.max(fraction, 0), 1),
    color: getPerformanceColor(fraction * 100),
  };
}
