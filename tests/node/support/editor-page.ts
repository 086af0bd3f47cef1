// A page of its own with a real editor in headless Chromium, built from one entry module and
// served from a loopback port for the tests of one file.
import { afterAll, beforeAll } from 'vitest';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type Server } from 'node:http';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findBrowser } from '../../../host/shell/find-browser';

const ROOT = fileURLToPath(new URL('../../../', import.meta.url));
/** Where the tests leave their screenshots. */
export const SCREENSHOTS = join(ROOT, 'test-results');
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

export interface EditorPageOptions {
  /** The page's module, relative to the repository. */
  entry: string;
  /** Names the build's scratch folder. */
  name: string;
  /** The style of the `#editor` element the entry module fills, and of the page's body. */
  editorStyle: string;
  bodyStyle?: string;
  viewport?: { width: number; height: number };
  /** The global the entry module sets to `true` once the editor is ready. */
  readyFlag: string;
}

export interface EditorPage {
  /** The page of the running test file. */
  readonly page: Page;
}

/** Call at the top of a test file: the page is there for its tests and gone after them. */
export function useEditorPage(options: EditorPageOptions): EditorPage {
  let outDir = '';
  let server: Server | undefined;
  let browser: Browser | undefined;
  let page: Page | undefined;

  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), `kavrel-${options.name}-`));
    await build({
      entryPoints: { page: join(ROOT, options.entry) },
      bundle: true,
      format: 'esm',
      outdir: outDir,
      loader: { '.ttf': 'dataurl' },
      tsconfig: join(ROOT, 'tsconfig.renderer.json'),
      define: { 'import.meta.env': '{}' },
      logLevel: 'silent',
    });
    const body = options.bodyStyle ? `<body style="${options.bodyStyle}">` : '<body>';
    await writeFile(
      join(outDir, 'index.html'),
      '<!doctype html><html><head><link rel="stylesheet" href="page.css"></head>' +
        `${body}<div id="editor" style="${options.editorStyle}"></div><script type="module" src="page.js"></script></body></html>`,
    );
    const files = new Map<string, Buffer>();
    for (const name of ['index.html', 'page.js', 'page.css'])
      files.set(`/${name}`, await readFile(join(outDir, name)));
    server = createServer((request, response) => {
      const content = files.get(request.url === '/' ? '/index.html' : (request.url ?? ''));
      if (!content) return void response.writeHead(404).end();
      const type = CONTENT_TYPES[extname(request.url ?? '')] ?? 'text/html';
      response.writeHead(200, { 'Content-Type': type }).end(content);
    });
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (!address || typeof address === 'string') throw new Error('server has no port');
    const args = [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
    ];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    browser = await chromium.launch({ executablePath: findBrowser(null), headless: true, args });
    page = await browser.newPage(options.viewport ? { viewport: options.viewport } : {});
    await page.goto(`http://127.0.0.1:${address.port}/`);
    await page.waitForFunction(
      (flag) => (window as unknown as Record<string, unknown>)[flag] === true,
      options.readyFlag,
      { timeout: 30_000 },
    );
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });

  return {
    get page() {
      if (!page) throw new Error('The editor page is not open yet');
      return page;
    },
  };
}
