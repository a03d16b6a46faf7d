/*
 * Runs the document's print command in a child process and checks the JSON it writes, so the tests
 * see what a back-end team would get. The document is printed once, while the suite is being set
 * up, and the tests only read it. They go from the whole to the detail: validity as OpenAPI 3.1,
 * then references and component schemas, then a few routes spelled out.
 */
import { execFileSync } from 'node:child_process';
import { Validator } from '@seriousme/openapi-schema-validator';
import { Ajv2020 } from 'ajv/dist/2020.js';
import { describe, expect, it } from 'vitest';

/** What `npm run openapi` prints. */
function printedDocument(): Record<string, unknown> {
  const text = execFileSync(process.execPath, ['--import', 'tsx', 'scripts/openapi.ts'], {
    encoding: 'utf8',
  });
  return JSON.parse(text) as Record<string, unknown>;
}

/**
 * One set is passed down the whole walk, so a reference used many times is kept once. A `$ref`
 * whose value is not text is walked like any other member.
 */
function refsIn(value: unknown, found: Set<string> = new Set()): Set<string> {
  if (Array.isArray(value)) for (const item of value) refsIn(item, found);
  else if (value && typeof value === 'object') {
    for (const [key, member] of Object.entries(value)) {
      if (key === '$ref' && typeof member === 'string') found.add(member);
      else refsIn(member, found);
    }
  }
  return found;
}

describe('the printed OpenAPI document', () => {
  const document = printedDocument();

  it('is a valid OpenAPI 3.1 document', async () => {
    const result = await new Validator().validate(document);
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
  });

  it('resolves every reference, and each component is a JSON Schema of its own', () => {
    const components = (document.components as { schemas: Record<string, object> }).schemas;
    // A reference that points outside the components keeps its full text here, so the next check
    // reports it as missing too.
    const names = [...refsIn(document)].map((ref) => ref.replace('#/components/schemas/', ''));
    expect(names.filter((name) => !(name in components))).toEqual([]);

    // References are the document's own, so the components are compiled inside it.
    const ajv = new Ajv2020({ strict: false });
    ajv.addSchema({ $id: 'openapi', components: { schemas: components } });
    for (const name of Object.keys(components)) {
      // Ajv compiles a schema when it is first asked for, so this call is what brings out a
      // component that does not compile.
      expect(ajv.getSchema(`openapi#/components/schemas/${name}`), name).toBeTypeOf('function');
    }
  });

  it('describes the requests the app makes with their bodies and the bracketed lists', () => {
    const paths = document.paths as Record<string, Record<string, Record<string, unknown>>>;
    const topUp = paths['/me/purchase/top-ups']!.post!;
    expect(topUp.requestBody).toEqual({
      required: true,
      content: {
        'application/json': { schema: { $ref: '#/components/schemas/TopUpPurchaseRequestJson' } },
      },
    });
    expect(topUp.security).toEqual([{ bearer: [] }]);
    const catalogue = paths['/consumables']!.get!;
    expect(catalogue.parameters).toContainEqual(
      expect.objectContaining({ name: 'types[]', in: 'query', style: 'form', explode: true }),
    );
    expect(Object.keys(paths['/me/consumables/{id}']!)).toEqual(['delete']);
  });
});
