import { afterEach, expect } from 'vitest';

/**
 * The error logs a test expects. Each call of `console.error` whose text matches an
 * expectation of the test under way is kept off the output; every expectation must have
 * matched by the end of the test. Any other error log reaches the console.
 */
interface Expectation {
  pattern: string | RegExp;
  seen: boolean;
  calls: unknown[][];
}

let expectations: Expectation[] = [];

function text(args: unknown[]): string {
  return args
    .map((arg) => (typeof arg === 'string' ? arg : arg instanceof Error ? arg.message : ''))
    .filter(Boolean)
    .join(' ');
}

function matches(pattern: string | RegExp, line: string): boolean {
  return typeof pattern === 'string' ? line.includes(pattern) : pattern.test(line);
}

/**
 * Declares that the test under way logs an error matching each pattern (a text it contains,
 * or a regular expression over the log's text: its strings and error messages joined by
 * spaces). Returns the matched calls, for tests that check what was logged.
 */
export function expectErrorLog(...patterns: (string | RegExp)[]): unknown[][] {
  const calls: unknown[][] = [];
  for (const pattern of patterns) expectations.push({ pattern, seen: false, calls });
  return calls;
}

/** Installs the filter on console.error and the end-of-test check; the test setup calls it once. */
export function captureErrorLogs(): void {
  const passOn = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    const line = text(args);
    const hit = expectations.filter((e) => matches(e.pattern, line));
    if (!hit.length) return passOn(...args);
    for (const expectation of hit) expectation.seen = true;
    for (const calls of new Set(hit.map((e) => e.calls))) calls.push(args);
  };
  afterEach(() => {
    const missing = expectations.filter((e) => !e.seen);
    expectations = [];
    expect(missing.map((e) => String(e.pattern)), 'expected error logs that never came').toEqual([]);
  });
}
