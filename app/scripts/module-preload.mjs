// Lets the browser fetch, together with main.js, the chunks that Ionic imports while it sets up the
// first screen (gestures, tap and focus handling, the back button, the keyboard): otherwise each
// is found only once main.js has run, and their own imports one round later still. The chunks are
// known by what they export, since their file names are hashes.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = join(dirname(fileURLToPath(import.meta.url)), '../dist/browser');
/** What the first screen's setup imports, named by Ionic's exports. */
const FIRST_SCREEN = [
  'createSwipeBackGesture',
  'startTapClick',
  'startHardwareBackButton',
  'startKeyboardAssist',
  'startFocusVisible',
];

const chunks = readdirSync(dir).filter((name) => /^chunk-.*\.js$/.test(name));
const text = new Map(chunks.map((name) => [name, readFileSync(join(dir, name), 'utf8')]));
const exportsOf = (source) =>
  [...source.matchAll(/export\{([^}]*)\}/g)].flatMap((m) =>
    m[1].split(',').map((part) => part.split(' as ').pop().trim()),
  );
const staticImports = (source) =>
  [...source.matchAll(/(?:^|;|\})import(?:\{[^}]*\}from|\*as \w+ from)?"\.\/(chunk-[^"]+\.js)"/g)].map((m) => m[1]);

const wanted = new Set();
for (const name of FIRST_SCREEN) {
  const found = chunks.filter((chunk) => exportsOf(text.get(chunk)).includes(name));
  if (found.length !== 1) throw new Error(`module preload: ${found.length} chunks export ${name}`);
  wanted.add(found[0]);
}
// Their static imports load in the same round when preloaded too.
for (const chunk of wanted) for (const next of staticImports(text.get(chunk))) if (text.has(next)) wanted.add(next);

const page = join(dir, 'index.html');
const html = readFileSync(page, 'utf8');
const main = /<script src="(main-[^"]+\.js)" type="module"><\/script>/.exec(html);
if (!main) throw new Error(`${page} loads no main script`);
const links = [...wanted].map((chunk) => `<link rel="modulepreload" href="${chunk}">`).join('');
writeFileSync(page, html.replace('</head>', `${links}</head>`));
console.log(`module preload: ${wanted.size} chunks`);
