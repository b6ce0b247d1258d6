// Counts of what the robustness tests tried, carried to the summary reporter
// (e2e/robustness-reporter.ts) as test annotations: a test records its
// counts only once its checks have passed, so a counted try is one that
// neither crashed the app nor lost anything.
import { test } from '@playwright/test';

export const TALLY_ANNOTATION = 'robustness-tally';

export const TALLY_KINDS = {
  badRecords: 'bad stored records',
  storageFaults: 'storage faults',
  networkFaults: 'network faults',
  repeatedPresses: 'repeated presses',
  secretChecks: 'secret scans (requests, console, page text)',
  a11yScreens: 'screens checked for accessibility',
} as const;

export type TallyKind = keyof typeof TALLY_KINDS;

/** Adds `count` tries of `kind` to the current test's tally. */
export function tally(kind: TallyKind, count = 1) {
  test.info().annotations.push({ type: TALLY_ANNOTATION, description: JSON.stringify({ kind, count }) });
}
