// The barcode decoder's .wasm is served by the app itself, never fetched from elsewhere.
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const source = join(here, '../../node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');
const target = join(here, '../src/assets/wasm');
mkdirSync(target, { recursive: true });
copyFileSync(source, join(target, 'zxing_reader.wasm'));
