// The floor the app's start is measured against: the least an app on the same Angular and Ionic
// can do (one page with a title and a list of 20 rows), built with the app's own build tool and
// served compressed as the web service serves the app (brotli at its best, gzip for the rest).
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

/**
 * Two folders up from e2e/bench, where the node_modules used by the floor's build lies.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * The start bench takes the row with this number as its sign that the list is done, and the
 * generated component below makes its rows from the same value, so the two cannot drift apart.
 */
export const FLOOR_ROWS = 20;

/**
 * Keys are paths inside the temporary project and values are the text written there. The page's
 * source is itself a template string: the row count is filled in here, while the escaped backticks
 * survive as the quotes of the component's own template.
 */
const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'floor', private: true, version: '1.0.0' }),
  'angular.json': JSON.stringify({
    version: 1,
    cli: { analytics: false, cache: { enabled: false } },
    projects: {
      floor: {
        projectType: 'application',
        root: '',
        sourceRoot: 'src',
        architect: {
          build: {
            builder: '@angular/build:application',
            options: {
              outputPath: 'dist',
              index: 'src/index.html',
              browser: 'src/main.ts',
              tsConfig: 'tsconfig.json',
              styles: ['src/styles.css'],
              optimization: true,
              outputHashing: 'all',
              sourceMap: false,
            },
          },
        },
      },
    },
  }),
  'tsconfig.json': JSON.stringify({
    compilerOptions: {
      strict: true,
      target: 'ES2022',
      module: 'preserve',
      moduleResolution: 'bundler',
      skipLibCheck: true,
      isolatedModules: true,
      types: [],
    },
    files: ['src/main.ts'],
  }),
  'src/index.html': `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Floor</title>
    <base href="/" />
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0" />
  </head>
  <body>
    <app-root></app-root>
  </body>
</html>
`,
  'src/styles.css': `@import '@ionic/angular/css/core.css';
@import '@ionic/angular/css/normalize.css';
@import '@ionic/angular/css/structure.css';
@import '@ionic/angular/css/typography.css';
`,
  'src/main.ts': `import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: \`<ion-app>
    <ion-header><ion-toolbar><ion-title>Rows</ion-title></ion-toolbar></ion-header>
    <ion-content>
      <ion-list>
        @for (row of rows; track row) {
          <ion-item><ion-label>Row {{ row }}</ion-label></ion-item>
        }
      </ion-list>
    </ion-content>
  </ion-app>\`,
})
class Floor {
  readonly rows = Array.from({ length: ${FLOOR_ROWS} }, (_, i) => i + 1);
}

bootstrapApplication(Floor, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'md' })],
}).catch((err: unknown) => console.error(err));
`,
};

/** Builds the floor page into a temporary folder and answers the folder of its files. */
export function buildFloor(): { dir: string; remove: () => void } {
  // Each call gets a folder with a fresh random suffix, so builds running at the same time do not
  // overwrite each other.
  const project = mkdtempSync(join(tmpdir(), 'karigar-floor-'));
  for (const [path, text] of Object.entries(FILES)) {
    // The recursive option creates src when needed and accepts that it already exists for the next
    // file in it.
    mkdirSync(dirname(join(project, path)), { recursive: true });
    writeFileSync(join(project, path), text);
  }
  // The link lets the floor's imports resolve to the packages installed for the project without a
  // second install. Removing the folder later deletes the link, not the packages behind it.
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  // Runs the CLI script with the Node that runs this process, and blocks until the build ends. The
  // working folder makes it pick up the generated angular.json.
  const build = spawnSync(process.execPath, [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build'], {
    cwd: project,
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    encoding: 'utf8',
  });
  // The status is null when the process could not start or was ended by a signal, so comparing
  // with 0 catches those cases as well as a failed build.
  if (build.status !== 0) throw new Error(`the floor page did not build:\n${build.stdout}\n${build.stderr}`);
  // The builder puts browser files in a browser folder under the output path. Calling remove
  // deletes the whole project, the served folder included, so stop serving first.
  return { dir: join(project, 'dist/browser'), remove: () => rmSync(project, { recursive: true, force: true }) };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/** Serves a folder on loopback, compressed and cached as the web service serves the app. */
export function serveFolder(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  // Compressed bodies, kept for the life of this server, so the slow best-quality compression runs
  // once per file and encoding. This relies on the folder not changing while it is served.
  const kept = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    // The base address only lets a bare request path be parsed. Taking the pathname drops the
    // query, so /main.js?v=1 looks up /main.js.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    let file = normalize(join(dir, path === '/' ? 'index.html' : path));
    // A path that names no regular file, such as /rows, is answered with the index page and status
    // 200, not a 404.
    if (!file.startsWith(dir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) file = join(dir, 'index.html');
    let body: Buffer = readFileSync(file);
    res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
    // The build puts a hash in the names of its scripts and styles, so they can be cached for a
    // year (31536000 seconds), while the index page keeps its name and must be checked again on
    // each use.
    res.setHeader('Cache-Control', file.endsWith('index.html') ? 'no-cache' : 'public, max-age=31536000, immutable');
    res.setHeader('Vary', 'Accept-Encoding');
    // A missing header becomes the text "undefined", which matches neither pattern, so the body
    // goes out uncompressed. With "gzip, br" the first test wins and brotli is used.
    const accepted = String(req.headers['accept-encoding']);
    const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : undefined;
    // Small bodies go out as they are: 1023 bytes stay plain, 1024 are compressed.
    if (body.length >= 1024 && encoding) {
      const key = `${encoding} ${file}`;
      const raw = body;
      body =
        kept.get(key) ??
        (encoding === 'br'
          ? brotliCompressSync(raw, {
              params: {
                [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
                [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length,
              },
            })
          : gzipSync(raw, { level: zlibConstants.Z_BEST_COMPRESSION }));
      kept.set(key, body);
      res.setHeader('Content-Encoding', encoding);
    }
    res.end(body);
  });
  return listen(server);
}

/** Starts a server on a free loopback port. */
export async function listen(server: Server): Promise<{ url: string; close: () => Promise<void> }> {
  // Port 0 lets the system pick a free port. The address below can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    // Takes no new connections and resolves once the open ones have ended. An error passed to the
    // callback is ignored, so closing a server that is already closed resolves too.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
