/**
 * The contract files hold every platform pair: a pair left out of them would have its
 * implementations checked against their declaration by nothing.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const pairs = readdirSync(__dirname)
  .filter((f) => f.endsWith('.d.ts'))
  .map((f) => f.slice(0, -'.d.ts'.length));
// Its declaration re-exports Reanimated's whole API, for which the browser's frame loop stands in
// only as far as its callers use it (the browser's type pass checks those).
const notOnTheWeb = ['frameAnimation'];

it.each(['native', 'web'])('platformContracts.%s checks every pair of src/ui', (side) => {
  const text = readFileSync(join(__dirname, `platformContracts.${side}.ts`), 'utf8');
  const checked = [...text.matchAll(/Fulfils<typeof (\w+)Contract, typeof (\w+)>/g)]
    .filter(([, contract, implementation]) => contract === implementation)
    .map(([, name]) => name);
  const expected = pairs.filter((name) => side === 'native' || !notOnTheWeb.includes(name));
  expect([...checked].sort()).toEqual([...expected].sort());
  for (const name of expected) {
    expect(text).toContain(`import type * as ${name}Contract from './${name}.d';`);
    expect(text).toContain(`import type * as ${name} from './${name}.${side}';`);
  }
});
