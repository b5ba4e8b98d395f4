// Prints jest's outcome as "N passed, N failed[, N skipped]" alone on the last line, the
// form CI reads, plus each failure's name and message above it.
class CountReporter {
  onTestResult(_test, result) {
    // The end-to-end files take most of a run: say when each is done.
    if (/[\\/]e2e[\\/]/.test(result.testFilePath)) {
      const seconds = ((result.perfStats.end - result.perfStats.start) / 1000).toFixed(0);
      const name = result.testFilePath.split(/[\\/]/).slice(-2).join('/');
      process.stdout.write(`done ${name} in ${seconds} s\n`);
    }
    for (const t of result.testResults) {
      if (t.status === 'failed') {
        process.stdout.write(`FAIL ${result.testFilePath}\n  ${t.fullName}\n`);
        for (const m of t.failureMessages) process.stdout.write(`${m}\n`);
      }
    }
    if (result.testExecError) {
      process.stdout.write(`FAIL ${result.testFilePath}\n${result.testExecError.message}\n`);
    }
  }

  onRunComplete(_contexts, results) {
    const skipped = results.numPendingTests + results.numTodoTests;
    const failed = results.numFailedTests + results.numRuntimeErrorTestSuites;
    let line = `${results.numPassedTests} passed, ${failed} failed`;
    if (skipped > 0) line += `, ${skipped} skipped`;
    process.stdout.write(`\n${line}\n`);
  }
}

module.exports = CountReporter;
