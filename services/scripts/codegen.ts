// Rebuilds services/graphql/__generated__/ from the schema and the operation documents.
// Files there that the generator no longer makes are removed, so nothing stale survives.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generate, generatedFolder, readInputs } from './codegen/generate';

const files = generate(readInputs());
mkdirSync(generatedFolder, { recursive: true });
for (const name of readdirSync(generatedFolder)) {
  if (!files.has(name)) rmSync(join(generatedFolder, name));
}
for (const [name, text] of files) writeFileSync(join(generatedFolder, name), text);
console.log(`codegen: wrote ${files.size} files to ${generatedFolder}`);
