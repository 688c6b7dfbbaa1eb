import { readFileSync } from 'node:fs';
import path from 'node:path';
import Ajv2020 from 'ajv/dist/2020.js';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../builds.ts';
import { readFixture, type Json } from './fixture.ts';
import { SAMPLE_SCHEMA_REF, SCHEMA_FILE, projectJsonSchemaText } from './jsonSchema.ts';

const schema = JSON.parse(readFileSync(SCHEMA_FILE, 'utf8')) as object;
const validate = new Ajv2020({ allErrors: true, strict: false }).compile(schema);
const readJson = (file: string) => JSON.parse(readFileSync(path.join(REPO_ROOT, file), 'utf8')) as Json;

describe("the project file's JSON Schema", () => {
  it('is committed as the generator makes it (node_modules/.bin/node tools/generator/jsonSchema.ts writes it)', () => {
    expect(readFileSync(SCHEMA_FILE, 'utf8')).toBe(projectJsonSchemaText());
  });

  it.each(['app.project.json', 'e2e/builds/drawer/app.project.json'])('takes %s', (file) => {
    expect(validate(readJson(file)), JSON.stringify(validate.errors)).toBe(true);
  });

  it("takes the generator's own test fixture, which each refused variant below changes in one place", () => {
    expect(validate(readFixture()), JSON.stringify(validate.errors)).toBe(true);
  });

  it('is named by the sample', () => {
    expect(readJson('app.project.json').$schema).toBe(SAMPLE_SCHEMA_REF);
  });

  it.each<[string, (project: Json) => void]>([
    ['a version name of another form', (p) => (p.versionName = '1.4')],
    ['an unknown key', (p) => (p.colour = 'teal')],
    ['a colour of another form', (p) => (p.themes[p.theme].colorScheme.primary = '#123456')],
    ['an activity kind there is none of', (p) => (p.activities[0].kind = 'video_activity')],
    ['a malformed Firebase API key', (p) => (p.firebaseWeb.apiKey = 'not-a-key')],
    ['a version code that is no integer', (p) => (p.versionCode = 1.5)],
    ['a missing application name', (p) => delete p.appName],
  ])('refuses %s, as the generator does', (_what, change) => {
    const project = readFixture();
    change(project);
    expect(validate(project)).toBe(false);
  });
});
