import { defineConfig } from 'vitest/config';

// Each test file gets its own DOM: shared, a page or overlay that one file left behind (a test cut
// short by a slow machine, say) changed what the next file's pages found in the document.
export default defineConfig({ test: { isolate: true } });
