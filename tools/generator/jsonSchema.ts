// The JSON Schema of the project file, made from the generator's own schema, so that an editor completes and
// checks a project file as the generator would: keys, types, closed lists of values, and every fixed form of text
// as its pattern. What only the generator can tell (routes that resolve, files that exist, links in pages) is not
// in it. It is committed (docs/project-file.schema.json) and a test fails when it is stale.
//   node_modules/.bin/node tools/generator/jsonSchema.ts     writes it again
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import { REPO_ROOT } from '../builds.ts';
import { projectSchema } from './schema.ts';

/** Where the schema is kept, and how a project file at the repository's root names it. */
export const SCHEMA_FILE = path.join(REPO_ROOT, 'docs/project-file.schema.json');
export const SAMPLE_SCHEMA_REF = 'docs/project-file.schema.json';

/** The schema's text, as committed. */
export function projectJsonSchemaText(): string {
  const schema = z.toJSONSchema(projectSchema, {
    io: 'input',
    // Checks made in code (a link's scheme, an address's form) have no JSON Schema form: any string there.
    unrepresentable: 'any',
  });
  const described = {
    ...schema,
    title: 'Tessera project file',
    description:
      'One build of an app: its name, screens, pictures, pages, colours, ad units and keys. See docs/project-file.md.',
  };
  return `${JSON.stringify(described, null, 2)}\n`;
}

if (import.meta.main) {
  writeFileSync(SCHEMA_FILE, projectJsonSchemaText());
  console.log(`Wrote ${path.relative(REPO_ROOT, SCHEMA_FILE)}`);
}
