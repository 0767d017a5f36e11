// Builds the module that reads the stored token and sends a signed-in start's first requests
// (src/open-store-early.ts) as a file of its own, and names it in the built page ahead of the
// app's code: the requests then go out while the app's code is still downloading. The app's code
// holds the same module and takes the requests over (or sends them itself where this file is missing).
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const here = dirname(fileURLToPath(import.meta.url));
const app = join(here, '..');
const site = join(app, 'dist/browser');

const { outputFiles } = await build({
  entryPoints: [join(app, 'src/open-store-early.ts')],
  tsconfig: join(app, 'tsconfig.app.json'),
  bundle: true,
  format: 'esm',
  target: 'es2022',
  minify: true,
  legalComments: 'none',
  write: false,
});
const code = outputFiles[0].contents;
const name = `early-start-${createHash('sha256').update(code).digest('base64url').slice(0, 8)}.js`;
writeFileSync(join(site, name), code);

const chunks = new Map(
  readdirSync(site)
    .filter((file) => /^chunk-[\w-]+\.js$/.test(file))
    .map((file) => [file, readFileSync(join(site, file), 'utf8')]),
);

/**
 * The chunk that defines the page of that selector, with every chunk it imports statically; none
 * when the page comes with the app's code.
 */
function pageFiles(selector) {
  const defines = (text) => text.includes(`selectors:[[\`${selector}\`]]`);
  const own = [...chunks].filter(([, text]) => defines(text)).map(([file]) => file);
  const main = readdirSync(site).find((file) => /^main-[\w-]+\.js$/.test(file));
  if (own.length === 0 && main && defines(readFileSync(join(site, main), 'utf8'))) return [];
  if (own.length !== 1) throw new Error(`${own.length} chunks define ${selector}; the start names exactly one`);
  const files = new Set(own);
  for (const file of files) {
    // Static imports only: `import("./chunk-….js")` stays on demand.
    for (const [, dep] of chunks.get(file).matchAll(/(?:from|import)\s*"\.\/(chunk-[\w-]+\.js)"/g)) files.add(dep);
  }
  return [...files];
}

const signedIn = pageFiles('page-home');
const signedOut = pageFiles('page-language');
const page = join(site, 'index.html');
const html = readFileSync(page, 'utf8');
if (!html.includes('</head>')) throw new Error(`${page} has no head`);
// A module script, like the app's own and ahead of it: it runs first, once the page is parsed.
const tag =
  `<script src="${name}" type="module" data-signed-in="${signedIn.join(' ')}"` +
  ` data-signed-out="${signedOut.join(' ')}"></script>`;
writeFileSync(page, html.replace('</head>', tag + '</head>'));
console.log(
  `early start: ${name}, ${code.length} bytes; signed in ${signedIn.join(' ')}; signed out ${signedOut.join(' ')}`,
);
