// Usage: npm run settings-docs
// Writes docs/settings.md, the reference of every settings key, from the schema.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { REFERENCE_FILE, settingsReference } from '../src/settings/reference';

mkdirSync(path.dirname(REFERENCE_FILE), { recursive: true });
writeFileSync(REFERENCE_FILE, settingsReference());
console.log(`${path.relative(process.cwd(), REFERENCE_FILE)} written`);
