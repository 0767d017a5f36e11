// Writes the built page's policy for the build's settings: a web service or stored files at
// another origin are allowed in connect-src and img-src, so a packaged app can reach them.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const here = dirname(fileURLToPath(import.meta.url));
const source = (name) => join(here, '../src/environments', name);

/** Loads a TypeScript module without imports of its own. */
async function load(file) {
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  return import('data:text/javascript;base64,' + Buffer.from(outputText).toString('base64'));
}

const { environment } = await load(source('environment.ts'));
const { pagePolicy } = await load(source('page-policy.ts'));

const page = join(here, '../dist/browser/index.html');
const html = readFileSync(page, 'utf8');
const meta = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i;
const found = meta.exec(html);
if (!found) throw new Error(`${page} carries no page policy`);
const policy = pagePolicy(found[2], environment);
writeFileSync(
  page,
  html.replace(meta, (_m, open, _old, close) => open + policy + close),
);
if (policy !== found[2]) console.log('page policy:', policy);
