import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HEADER } from '../scripts/codegen/emit';
import { generate, generatedFolder, readInputs } from '../scripts/codegen/generate';

// Runs the code generator in memory, once for both tests, and holds its result against the
// generated folder on disk.
describe('generated records', () => {
  const files = generate(readInputs());

  it('are exactly the files that npm run codegen makes from the schema and documents', () => {
    // Comparing both sets of names also catches a leftover file that the generator no longer
    // makes.
    expect(readdirSync(generatedFolder).sort()).toEqual([...files.keys()].sort());
    for (const [name, text] of files) {
      const onDisk = readFileSync(join(generatedFolder, name), 'utf8');
      // Comparing to a boolean keeps the failure to this one hint.
      expect(onDisk === text, `${name} is out of date: run npm run codegen`).toBe(true);
    }
  });

  it('are headed as generated', () => {
    for (const text of files.values()) expect(text.startsWith(HEADER)).toBe(true);
  });
});
