// Prints what the robustness and accessibility tests tried and whether all of
// it held; playwright.config.ts lists it after the list reporter. It reads the tallies
// that those tests record with e2e/robustness-tally.ts; a test whose checks
// failed records nothing and is named here instead.
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { TALLY_ANNOTATION, TALLY_KINDS, type TallyKind } from './robustness-tally';

const TRACKED_FILE = /(?:^|[/\\])(?:robustness-[^/\\]+|a11y)\.e2e\.ts$/;

export default class RobustnessReporter implements Reporter {
  private readonly counts = new Map<TallyKind, number>();
  private readonly finalResult = new Map<TestCase, TestResult>();

  onTestEnd(test: TestCase, result: TestResult) {
    if (TRACKED_FILE.test(test.location.file)) this.finalResult.set(test, result);
  }

  onEnd() {
    if (this.finalResult.size === 0) return;
    const failed: string[] = [];
    let passed = 0;
    for (const [test, result] of this.finalResult) {
      if (result.status === 'skipped') continue;
      if (result.status !== 'passed') {
        failed.push(`${test.titlePath().filter(Boolean).join(' › ')} (${result.status})`);
        continue;
      }
      passed += 1;
      for (const annotation of result.annotations) {
        if (annotation.type !== TALLY_ANNOTATION || !annotation.description) continue;
        const { kind, count } = JSON.parse(annotation.description) as { kind: TallyKind; count: number };
        this.counts.set(kind, (this.counts.get(kind) ?? 0) + count);
      }
    }
    const width = Math.max(...Object.values(TALLY_KINDS).map((label) => label.length));
    const lines = (Object.keys(TALLY_KINDS) as TallyKind[]).map(
      (kind) => `  ${TALLY_KINDS[kind].padEnd(width)}  ${this.counts.get(kind) ?? 0}`,
    );
    const verdict =
      failed.length === 0
        ? `  all ${passed} tests held: nothing crashed, no console or page error, nothing lost`
        : `  ${failed.length} test(s) did not hold (their tries are not counted):\n${failed.map((t) => `    - ${t}`).join('\n')}`;
    console.log(`\nReliability summary\n${lines.join('\n')}\n${verdict}\n`);
  }

  printsToStdio() {
    return false;
  }
}
