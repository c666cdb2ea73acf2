/**
 * Ends the run with one plain line, "N passed, N failed" (", N skipped" when any were), which CI's
 * summary reads. Errors outside any test (a fixture's teardown, a file that does not load) count
 * as failures, so the line never shows 0 failed for a run that failed.
 */
export default class SummaryReporter {
  constructor() {
    this.suite = null;
    this.errors = 0;
    this.status = 'passed';
  }

  printsToStdio() {
    return true;
  }

  onBegin(_config, suite) {
    this.suite = suite;
  }

  onError() {
    this.errors += 1;
  }

  onEnd(result) {
    this.status = result.status;
  }

  onExit() {
    const tests = this.suite?.allTests() ?? [];
    // Listing tests (--list) runs none: nothing to sum up.
    if (this.status === 'passed' && !this.errors && tests.every((test) => test.results.length === 0)) return;
    const counts = { passed: 0, failed: 0, skipped: 0 };
    for (const test of tests) {
      const outcome = test.outcome();
      if (outcome === 'expected' || outcome === 'flaky') counts.passed += 1;
      else if (outcome === 'skipped') counts.skipped += 1;
      else counts.failed += 1;
    }
    counts.failed += this.errors;
    if (this.status !== 'passed' && counts.failed === 0) counts.failed = 1;
    const skipped = counts.skipped ? `, ${counts.skipped} skipped` : '';
    process.stdout.write(`\n${counts.passed} passed, ${counts.failed} failed${skipped}\n`);
  }
}
