// A Jest reporter that fails the run when any test was skipped or left as a todo: a test
// that only one platform can run lives in a `.ios.test` / `.android.test` file, which
// runs under that platform's preset (jest.config.js), instead of being skipped elsewhere.
class NoSkips {
  constructor() {
    this.error = undefined;
  }

  onRunComplete(_contexts, results) {
    const skipped = [];
    for (const file of results.testResults)
      for (const t of file.testResults)
        if (t.status === 'pending' || t.status === 'skipped' || t.status === 'todo')
          skipped.push(`${file.displayName?.name ?? ''} ${t.fullName} (${t.status})`.trim());
    if (skipped.length === 0) {
      this.error = undefined;
      return;
    }
    this.error = new Error(
      `${skipped.length} test(s) skipped; run them under their own preset or remove them:\n  ` +
        skipped.join('\n  '),
    );
    process.stderr.write(`\n${this.error.message}\n`);
  }

  getLastError() {
    return this.error;
  }
}

module.exports = NoSkips;
