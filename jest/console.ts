// Quiet, honest test output. A `console.error` or `console.warn` that the test did not declare
// with `expectConsole` fails the test it came in (an unmocked query, an update outside `act`, a
// deprecation); so does a declared one that never came. `console.log`, `info` and `debug` lines
// (the app logs the failures it handles) are held back and shown only when their test fails.
import { format } from 'node:util';

type Loud = 'error' | 'warn';

interface Expectation {
  kind: Loud;
  pattern: RegExp;
  seen: number;
}

const original = {
  log: console.log.bind(console),
  error: console.error.bind(console),
};

let expected: Expectation[] = [];
let unexpected: string[] = [];
let held: string[] = [];

/**
 * Declares that this test will print a `console.error` / `console.warn` matching `pattern`
 * (a string matches as a part of the text); such messages pass, and the test fails if none came.
 */
export function expectConsole(kind: Loud, pattern: RegExp | string): void {
  const regExp =
    typeof pattern === 'string'
      ? new RegExp(pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      : pattern;
  expected.push({ kind, pattern: regExp, seen: 0 });
}

// Components of the navigation libraries and of React Native's lists that update on their own
// timers (a stack's transition ending, a list's render batch) at moments no test step marks:
// React reports those as updates outside act(). Updates of our own components stay reported.
const LIBRARY_TIMER_UPDATE =
  /^An update to (StackView|CardA11yWrapper|CardContainer|BottomTabView|VirtualizedList|Animated\((View|RNSScreen)\)) inside a test was not wrapped in act/;

const OUTSIDE_ACT = / inside a test was not wrapped in act/;

function loud(kind: Loud) {
  return (...args: unknown[]) => {
    const message = format(...args);
    if (kind === 'error' && LIBRARY_TIMER_UPDATE.test(message)) return;
    // An answer landing after the test's last step, before the screen is taken down, can no
    // longer change what the test saw; updates while the test runs stay reported.
    if (kind === 'error' && OUTSIDE_ACT.test(message) && globalThis.__quaveroTestEnded === true)
      return;
    const expectation = expected.find((e) => e.kind === kind && e.pattern.test(message));
    if (expectation) expectation.seen += 1;
    else unexpected.push(`console.${kind}: ${message}`);
  };
}

function quiet(...args: unknown[]) {
  held.push(format(...args));
}

console.error = loud('error');
console.warn = loud('warn');
console.log = quiet;
console.info = quiet;
console.debug = quiet;

declare global {
  var __quaveroTestFailed: boolean | undefined;
  var __quaveroTestEnded: boolean | undefined;
}

afterEach(() => {
  const failed = globalThis.__quaveroTestFailed === true;
  const problems = [
    ...unexpected,
    ...expected
      .filter((e) => e.seen === 0)
      .map((e) => `expected a console.${e.kind} matching ${e.pattern}, which never came`),
  ];
  if (failed && held.length > 0) original.log(`logged by the failed test:\n${held.join('\n')}`);
  expected = [];
  unexpected = [];
  held = [];
  if (problems.length > 0) {
    throw new Error(
      `unexpected console output (declare it with expectConsole, or fix its cause: mock every query the screen sends; for an update outside act() of TooltipProvider or TranslationProvider, let their stored reads land with renderSettled or settle from jest/render):\n${problems
        .map((p) => p.slice(0, 2000))
        .join('\n\n')}`,
    );
  }
});
