// Writes the TypeScript types of every request and answer in contract/openapi.yaml to src/core/contract.gen.ts,
// so that the app and the demo backend take the records' shapes from the contract instead of copying them.
// Run `npm run contract:types` after editing the contract; a unit test fails while the file is behind.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import openapiTS, { astToString } from 'openapi-typescript';

export const CONTRACT_FILE = new URL('./openapi.yaml', import.meta.url);
export const TYPES_FILE = new URL('../src/core/contract.gen.ts', import.meta.url);

const HEADER = `// Generated from contract/openapi.yaml by \`npm run contract:types\`: edit the contract, not this file.
`;

/** The text the types file must hold for the contract as it stands. */
export async function contractTypes(contract: URL = CONTRACT_FILE): Promise<string> {
  // An object schema without members (an answer the app does not read) is any record, not an empty one:
  // the default would turn `allOf` with a required list into members of type `never`.
  const ast = await openapiTS(contract, { emptyObjectsUnknown: true });
  return HEADER + astToString(ast);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(TYPES_FILE, await contractTypes());
  console.log(`wrote ${fileURLToPath(TYPES_FILE)}`);
}
