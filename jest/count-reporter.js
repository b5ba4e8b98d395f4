// Prints jest's outcome as "N passed, N failed[, N skipped]" alone on the last line, the
// form CI reads, with each failure's name above it on stdout (jest's own reporters, listed
// before this one, print the details on stderr).
class CountReporter {
  onTestResult(_test, result) {
    for (const t of result.testResults) {
      if (t.status === 'failed')
        process.stdout.write(`FAIL ${result.testFilePath}\n  ${t.fullName}\n`);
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
