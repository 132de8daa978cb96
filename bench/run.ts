import { cases } from './cases';
import type { BenchCase } from './harness';

const filter = process.argv[2];
const selected: BenchCase[] = filter ? cases.filter((c) => c.name.includes(filter)) : cases;
let failed = false;
for (const benchCase of selected) {
  process.stdout.write(`# ${benchCase.name}\n`);
  try {
    const result = await benchCase.run();
    for (const line of result.lines) process.stdout.write(`  ${line}\n`);
  } catch (error) {
    failed = true;
    process.stdout.write(`  failed: ${error instanceof Error ? error.message : String(error)}\n`);
  }
}
process.exit(failed ? 1 : 0);
