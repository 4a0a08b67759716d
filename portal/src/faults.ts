/*
 * Holds the rules by which chosen calls are made to fail, and decides which rule a call meets.
 * parseFaultRules checks raw input and builds clean rule objects, FaultTable keeps them in the
 * order added, and take hands out the first match while counting down its uses. Acting on the
 * returned rule is left to the caller, with brokenBodyText supplying the unreadable body.
 */
import { HttpError } from './http';
import { isObject } from './input';

export type BrokenBody = 'non-json' | 'truncated';

export interface FaultRule {
  /** "<METHOD> <path prefix>" or a path prefix alone; the prefix may leave out "/api". No match: every call. */
  match?: string;
  latencyMs?: number;
  status?: number;
  body?: BrokenBody;
  /** Drop the connection without answering. */
  reset?: boolean;
  /** Apply to the next n matching calls only. */
  times?: number;
}

const MAX_LATENCY_MS = 120_000;

/**
 * Only a missing key counts as left out; an explicit null is refused like any other value that is
 * not a number.
 */
function optionalNumber(rule: Record<string, unknown>, key: string, valid: (n: number) => boolean): number | undefined {
  const value = rule[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !valid(value)) throw new HttpError(400, `Fault rule has an invalid "${key}"`);
  return value;
}

function parseRule(input: unknown): FaultRule {
  if (!isObject(input)) throw new HttpError(400, 'A fault rule must be a JSON object');
  const known = ['match', 'latencyMs', 'status', 'body', 'reset', 'times'];
  const unknown = Object.keys(input).filter((key) => !known.includes(key));
  // Refusing unknown keys means a misspelt "latency" gets a 400 instead of becoming a rule that
  // matches calls and does nothing.
  if (unknown.length > 0) throw new HttpError(400, `Fault rule has unknown fields: ${unknown.join(', ')}`);
  const rule: FaultRule = {};
  if (input.match !== undefined) {
    if (typeof input.match !== 'string' || input.match.trim() === '')
      throw new HttpError(400, 'Fault rule has an invalid "match"');
    // Trimmed because matches splits on blanks, and a leading one would put an empty text where
    // the method belongs.
    rule.match = input.match.trim();
  }
  const latencyMs = optionalNumber(input, 'latencyMs', (n) => n >= 0 && n <= MAX_LATENCY_MS);
  const status = optionalNumber(input, 'status', (n) => Number.isInteger(n) && n >= 200 && n <= 599);
  const times = optionalNumber(input, 'times', (n) => Number.isInteger(n) && n >= 1);
  if (latencyMs !== undefined) rule.latencyMs = latencyMs;
  if (status !== undefined) rule.status = status;
  if (times !== undefined) rule.times = times;
  if (input.body !== undefined) {
    if (input.body !== 'non-json' && input.body !== 'truncated')
      throw new HttpError(400, 'Fault rule "body" must be "non-json" or "truncated"');
    rule.body = input.body;
  }
  if (input.reset !== undefined) {
    if (typeof input.reset !== 'boolean') throw new HttpError(400, 'Fault rule "reset" must be true or false');
    // A reset of false is dropped, so it reads the same as no reset at all.
    if (input.reset) rule.reset = true;
  }
  return rule;
}

export function parseFaultRules(input: unknown): FaultRule[] {
  // A single rule is treated as a list of one. One bad rule throws for the whole list, so the
  // caller never receives part of it.
  return (Array.isArray(input) ? input : [input]).map(parseRule);
}

function matches(rule: FaultRule, method: string, path: string): boolean {
  if (rule.match === undefined) return true;
  const [first = '', second] = rule.match.split(/\s+/, 2);
  // "post /login" becomes method POST with prefix "/login", while "/login" alone leaves the method
  // null and fits any method.
  const [ruleMethod, prefix] = second === undefined ? [null, first] : [first.toUpperCase(), second];
  if (ruleMethod !== null && ruleMethod !== method) return false;
  // A plain text prefix, not a path segment: "/class" fits "/class/7", "/classes" and
  // "/api/classes".
  return path.startsWith(prefix) || path.startsWith(`/api${prefix}`);
}

export class FaultTable {
  private rules: FaultRule[] = [];

  add(rules: FaultRule[]): void {
    this.rules.push(...rules);
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    // A deep copy, so a caller that changes the list cannot disturb the remaining counts.
    return structuredClone(this.rules);
  }

  /** The first rule that applies to this call, counted as used. */
  take(method: string, path: string): FaultRule | null {
    // Order decides: a later rule for the same call gets its turn only once the earlier one is
    // used up or cleared.
    const rule = this.rules.find((candidate) => matches(candidate, method, path));
    if (!rule) return null;
    if (rule.times !== undefined) {
      rule.times -= 1;
      // With times 2, the first call leaves 1 and the second leaves 0 and removes the rule, which
      // is still returned for that call. Rules without times stay until clear.
      if (rule.times === 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    }
    return rule;
  }
}

/** A body that a JSON reader must refuse: an HTML error page, or the first half of the real answer. */
export function brokenBodyText(kind: BrokenBody, jsonText: string): { text: string; contentType: string } {
  // For {"ok":true}, 11 characters long, the cut keeps the first 5 and leaves {"ok" under a JSON
  // content type.
  if (kind === 'truncated')
    return { text: jsonText.slice(0, Math.floor(jsonText.length / 2)), contentType: 'application/json; charset=utf-8' };
  return { text: '<html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html; charset=utf-8' };
}
