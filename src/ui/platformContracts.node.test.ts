/**
 * The contract files hold every platform pair: a pair left out of them would have its
 * implementations checked against their declaration by nothing.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Every declaration of src/ui and its rooms, as the path the contract files import it by.
const pairs = readdirSync(__dirname, { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.d.ts'))
  .map((f) => f.slice(0, -'.d.ts'.length).split('\\').join('/'));
const nameOf = (path: string) => path.split('/').pop() as string;
// Its declaration re-exports Reanimated's whole API, for which the browser's frame loop stands in
// only as far as its callers use it (the browser's type pass checks those).
const notOnTheWeb = ['frameAnimation'];

it('finds the pairs in their rooms', () => {
  expect(pairs).toEqual(expect.arrayContaining(['map/MapView', 'platform/windowMetrics']));
  // A pair never sits on the floor of src/ui: each belongs to the room of what it serves.
  expect(pairs.filter((p) => !p.includes('/'))).toEqual([]);
});

it.each(['native', 'web'])('platformContracts.%s checks every pair of src/ui', (side) => {
  const text = readFileSync(join(__dirname, `platformContracts.${side}.ts`), 'utf8');
  const checked = [...text.matchAll(/Fulfils<typeof (\w+)Contract, typeof (\w+)>/g)]
    .filter(([, contract, implementation]) => contract === implementation)
    .map(([, name]) => name);
  const expected = pairs.filter((path) => side === 'native' || !notOnTheWeb.includes(nameOf(path)));
  expect([...checked].sort()).toEqual(expected.map(nameOf).sort());
  for (const path of expected) {
    const name = nameOf(path);
    expect(text).toContain(`import type * as ${name}Contract from './${path}.d';`);
    expect(text).toContain(`import type * as ${name} from './${path}.${side}';`);
  }
});
