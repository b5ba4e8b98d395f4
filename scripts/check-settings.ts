// Usage: npm run check-settings [path/to/settings.json]
// Reports every value of a settings file that the app would reject or probably mishandle.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { checkSettings, formatProblems } from '../src/settings/check';

const file = process.argv[2] ?? path.join('builds', 'vistamoor', 'settings.json');
let table: unknown;
try {
  table = JSON.parse(readFileSync(file, 'utf8'));
} catch (error) {
  console.error(`${file}: cannot be read as JSON: ${(error as Error).message}`);
  process.exit(2);
}
if (typeof table !== 'object' || table === null || Array.isArray(table)) {
  console.error(`${file}: must hold one JSON object of text keys and text values`);
  process.exit(2);
}
const problems = checkSettings(table as Record<string, unknown>);
const errors = problems.filter((p) => p.severity === 'error').length;
if (problems.length > 0) console.log(formatProblems(problems));
console.log(`${file}: ${errors} error(s), ${problems.length - errors} warning(s)`);
process.exit(errors > 0 ? 1 : 0);
