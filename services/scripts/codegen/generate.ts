import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { buildASTSchema, parse } from 'graphql';
import { RUNTIME_PATHS, declarationsOf, emitModule, emitRegistry, type RuntimePaths } from './emit';
import type { ModuleModel } from './model';
import { operationModules } from './operationModules';
import { schemaModule } from './schemaModule';

/** The generator's inputs: the schema and the operation documents beside it. */
interface CodegenInputs {
  readonly schema: string;
  /** Operation documents by path relative to the graphql folder, in a stable order. */
  readonly documents: readonly { readonly path: string; readonly text: string }[];
}

export const SCHEMA_MODULE = 'sowmark_schema.schema.gql';
const REGISTRY_MODULE = 'serializers.gql';

/**
 * Every generated file by its name under __generated__/, its text byte for byte.
 * @param paths where the files import the runtime from, default as seen from __generated__/
 */
export function generate(inputs: CodegenInputs, paths: RuntimePaths = RUNTIME_PATHS): Map<string, string> {
  const sdl = parse(inputs.schema);
  const schema = buildASTSchema(sdl);
  const modules: ModuleModel[] = [schemaModule(SCHEMA_MODULE, schema, sdl)];
  for (const { path, text } of inputs.documents) modules.push(...operationModules(schema, path, parse(text)));
  const declarations = declarationsOf(modules);
  const files = new Map<string, string>();
  for (const module of modules) files.set(`${module.fileName}.ts`, emitModule(module, declarations, paths));
  files.set(`${REGISTRY_MODULE}.ts`, emitRegistry(modules, paths));
  return files;
}

/** The services workspace's graphql folder. */
const graphqlFolder = join(import.meta.dirname, '..', '..', 'graphql');
export const generatedFolder = join(graphqlFolder, '__generated__');

function documentPaths(folder: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory() && entry.name !== '__generated__') found.push(...documentPaths(path));
    else if (entry.isFile() && entry.name.endsWith('.graphql') && path !== join(graphqlFolder, 'schema.graphql')) {
      found.push(path);
    }
  }
  return found;
}

/** Reads the schema and every operation document under the graphql folder. */
export function readInputs(): CodegenInputs {
  const documents = documentPaths(graphqlFolder)
    .map((path) => ({ path: relative(graphqlFolder, path).split('\\').join('/'), text: readFileSync(path, 'utf8') }))
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  return { schema: readFileSync(join(graphqlFolder, 'schema.graphql'), 'utf8'), documents };
}
