/**
 * The json-decode entry on Hermes (compiled and started by json-decode.ts):
 * reads its options from the prelude, prints the rows as one JSON line.
 */
import { runAll, type Options } from './jsonDecodeRun';

declare const benchOptions: Options;
declare function print(text: string): void;

// Hermes' clock in this shell is Date.now(), in whole milliseconds.
print(JSON.stringify(runAll(() => Date.now(), benchOptions)));
