/** Writes the counts of this run beside the other test results, for RELIABILITY.md. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export function recordCounts(name: string, counts: Record<string, number | string>): void {
  const dir = join(__dirname, '../../test-results/reliability');
  mkdirSync(dir, { recursive: true });
  // One file per check: jest runs test files in parallel workers.
  const slug = name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
  writeFileSync(join(dir, `${slug}.json`), JSON.stringify({ name, ...counts }, null, 2) + '\n');
}
