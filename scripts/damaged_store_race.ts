/**
 * The damaged-store race, many times: two execution contexts (worker threads,
 * each with its own platform and store) start together on a garbage
 * "Alerts.db" and insert 4 rows each. Prints how many tries lost a row whose
 * insert returned an id, showed a caller an error, or set aside other than the
 * one damaged file, with the first few faults; exits 1 if any try did.
 *
 *   npm run race:damaged-store [-- --tries N]
 */
import { DamagedStoreRace, faultsOf, ROWS_PER_CONTEXT } from '../test/reliability/damaged_race';
import { readOptions } from './options.mjs';

const { values } = readOptions('npm run race:damaged-store [-- --tries N]', {
  tries: { kind: 'count', default: 1000 },
});
const TRIES: number = values.tries;
const SHOWN = 10;

async function main(): Promise<number> {
  const race = new DamagedStoreRace();
  const byKind = new Map<string, number>();
  const shown: string[] = [];
  let failedTries = 0;
  let lost = 0;
  let errors = 0;
  let inserted = 0;
  const started = Date.now();
  try {
    for (let i = 0; i < TRIES; i++) {
      const outcome = await race.tryOnce();
      const faults = faultsOf(outcome);
      inserted += outcome.inserted;
      lost += outcome.lost.length;
      errors += outcome.errors.length;
      if (faults.length > 0) failedTries++;
      for (const fault of faults) {
        // Counted by kind: the fault with its row, file names and paths left out.
        const kind = fault
          .replace(/context \d+ row \d+/, 'a row')
          .replace(/Alerts\.damaged-[\w-]+\.db/g, 'Alerts.damaged-….db')
          .replace(/'\/[^']*'/g, "'…'")
          .replace(/^\d+ files/, 'N files');
        byKind.set(kind, (byKind.get(kind) ?? 0) + 1);
        if (shown.length < SHOWN) shown.push(`try ${i}: ${fault}`);
      }
    }
  } finally {
    await race.close();
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `damaged-store race: ${TRIES} tries of 2 contexts × ${ROWS_PER_CONTEXT} inserts in ${seconds} s`,
  );
  console.log(
    `  tries with a fault: ${failedTries}; rows lost after their insert returned an id: ${lost}; ` +
      `errors callers saw: ${errors}; inserts that returned an id: ${inserted} of ${TRIES * 2 * ROWS_PER_CONTEXT}`,
  );
  for (const [kind, count] of byKind) console.log(`  ${count} × ${kind}`);
  for (const line of shown) console.log(`  ${line}`);
  return failedTries === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
