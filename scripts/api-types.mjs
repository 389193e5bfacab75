// The TypeScript types of the controller's contract (api/openapi.yaml), generated with
// openapi-typescript into src/data/api.gen.ts in the project's formatting. `npm run api:types`
// writes them; a unit test fails while the committed file differs from what the contract makes.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import openapiTS, { astToString } from 'openapi-typescript';
import { format, resolveConfig } from 'prettier';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const contractFile = join(root, 'api', 'openapi.yaml');
export const typesFile = join(root, 'src', 'data', 'api.gen.ts');

/** The types file as the contract makes it now. */
export async function generatedTypes() {
  const ast = await openapiTS(pathToFileURL(contractFile), { silent: true });
  const text =
    '// Generated from api/openapi.yaml by `npm run api:types` (openapi-typescript): do not edit.\n' +
    astToString(ast);
  const options = (await resolveConfig(typesFile)) ?? {};
  return format(text, { ...options, filepath: typesFile });
}

export function committedTypes() {
  return readFileSync(typesFile, 'utf8');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(typesFile, await generatedTypes());
  console.log(`Written ${typesFile}`);
}
