// Prints "tests: N passed, N failed" from one or more Jest JSON result files.
// Exits non-zero when a file is missing or unreadable, a suite failed to run,
// or any test failed.
const fs = require('fs');

const files = process.argv.slice(2);
let passed = 0;
let failed = 0;
let broken = files.length === 0;
for (const file of files) {
  try {
    const result = JSON.parse(fs.readFileSync(file, 'utf8'));
    passed += result.numPassedTests ?? 0;
    failed += result.numFailedTests ?? 0;
    if ((result.numRuntimeErrorTestSuites ?? 0) > 0 || result.success === false) broken = true;
  } catch (error) {
    console.error(`cannot read ${file}: ${error.message}`);
    broken = true;
  }
}
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
