/*
 * Reads a generated script and its source map, given in that order as arguments, and prints how
 * many characters each source or npm package accounts for, the 40 largest first.
 */
import { readFileSync } from 'node:fs';
import { SourceMapConsumer } from 'source-map-js';
const [js, map] = [process.argv[2], process.argv[3]];
const code = readFileSync(js, 'utf8');
const smc = new SourceMapConsumer(JSON.parse(readFileSync(map, 'utf8')));
const lines = code.split('\n');
const sizes = new Map();
const mappings = [];
smc.eachMapping((m) => mappings.push(m));
mappings.sort((a, b) => a.generatedLine - b.generatedLine || a.generatedColumn - b.generatedColumn);
for (let i = 0; i < mappings.length; i++) {
  const m = mappings[i],
    n = mappings[i + 1];
  let len;
  // A mapping runs to the next one on its line, so columns 10 and 25 give 15; the last runs to the
  // line's end. This relies on the sort above.
  if (n && n.generatedLine === m.generatedLine) len = n.generatedColumn - m.generatedColumn;
  else len = (lines[m.generatedLine - 1]?.length ?? 0) - m.generatedColumn;
  const src = (m.source ?? '?')
    .replace(/.*node_modules\//, 'nm/')
    .replace(/^(nm\/(@[^/]+\/)?[^/]+).*/, '$1');
  sizes.set(src, (sizes.get(src) ?? 0) + len);
}
const total = [...sizes.values()].reduce((a, b) => a + b, 0);
console.log('total raw', code.length, 'mapped', total);
for (const [k, v] of [...sizes].sort((a, b) => b[1] - a[1]).slice(0, 40))
  console.log((v / 1024).toFixed(1).padStart(7), k);
