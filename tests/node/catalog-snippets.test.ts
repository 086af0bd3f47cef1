// Inserts every catalog snippet into a real editor in headless Chromium: the editor's own snippet
// parser is the judge of escaping, which a string comparison cannot be.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type Server } from 'node:http';
import { accessSync, constants } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { COMMAND_DEFINITIONS, fillSnippetPlaceholders } from '../../renderer/editor/catalog/index';

interface SnippetInsertion {
  text: string;
  stops: string[];
}

const SCREENSHOTS = fileURLToPath(new URL('../../test-results/', import.meta.url));
const PAGE_ENTRY = fileURLToPath(new URL('../renderer/catalog-snippets/page-entry.ts', import.meta.url));

/** The selection at each tab stop, before the final cursor; commands not listed have none. */
const EXPECTED_STOPS: Readonly<Record<string, readonly string[]>> = {
  assertTrue: [''],
  assertScreenshot: [''],
  assertWithAI: [''],
  extractTextWithAI: [''],
  inputText: [''],
  runFlow: [''],
  setClipboard: [''],
  runScript: [''],
  startRecording: [''],
  addMedia: [''],
  extendedWaitUntil: [''],
  scrollUntilVisible: [''],
  openLink: ['"https://example.com"'],
  pressKey: ['Enter'],
  action: ['back'],
  takeScreenshot: ['"artifacts/home.png"'],
  setOrientation: ['PORTRAIT'],
  setAirplaneMode: ['enabled'],
  setDarkMode: ['enabled'],
  evalScript: ['${output.myVar = myExpression}'],
  setPermissions: ['all: allow'],
  swipe: ['UP'],
  setLocation: ['37.7749', '-122.4194'],
  repeat: ['3', 'tapOn: "Submit"'],
  travel: ['"48.8578065, 2.295188"\n      - "46.2276, 5.9900"', '150000'],
  retry: ['tapOn: "Submit"'],
};

function findChromium(): string {
  const names = ['chromium', 'chromium-browser', 'google-chrome'];
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const candidate of [
    process.env.KAVREL_BROWSER,
    ...dirs.flatMap((dir) => names.map((name) => join(dir, name))),
  ]) {
    if (!candidate) continue;
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here; try the next one
    }
  }
  throw new Error('No Chromium-family browser on PATH');
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

let outDir = '';
let server: Server | undefined;
let browser: Browser | undefined;
let page: Page;

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'kavrel-snippets-'));
  await build({
    entryPoints: { page: PAGE_ENTRY },
    bundle: true,
    format: 'esm',
    outdir: outDir,
    loader: { '.ttf': 'dataurl' },
    logLevel: 'silent',
  });
  await writeFile(
    join(outDir, 'index.html'),
    '<!doctype html><html><head><link rel="stylesheet" href="page.css"></head>' +
      '<body><div id="editor" style="width:720px;height:160px"></div><script type="module" src="page.js"></script></body></html>',
  );
  const files = new Map<string, Buffer>();
  for (const name of ['index.html', 'page.js', 'page.css'])
    files.set(`/${name}`, await readFile(join(outDir, name)));
  server = createServer((request, response) => {
    const body = files.get(request.url === '/' ? '/index.html' : (request.url ?? ''));
    if (!body) {
      response.writeHead(404).end();
      return;
    }
    const type = CONTENT_TYPES[extname(request.url ?? '')] ?? 'text/html';
    response.writeHead(200, { 'Content-Type': type }).end(body);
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
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${address.port}/`);
  await page.waitForFunction(
    () => (window as unknown as { snippetPageReady?: boolean }).snippetPageReady === true,
    null,
    {
      timeout: 30_000,
    },
  );
});

afterAll(async () => {
  await browser?.close();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

const insert = (snippet: string, lineBefore: string): Promise<SnippetInsertion> =>
  page.evaluate(
    ([text, before]) =>
      (window as unknown as { insertSnippet(s: string, b: string): SnippetInsertion }).insertSnippet(
        text,
        before,
      ),
    [snippet, lineBefore] as const,
  );

/** The editor indents every inserted line after the first like the line the snippet lands on. */
const indentFollowingLines = (text: string, indent: string): string => text.split('\n').join(`\n${indent}`);

describe('catalog snippets in the editor', () => {
  it('lists an expectation for exactly the commands with tab stops', () => {
    const withStops = COMMAND_DEFINITIONS.filter((definition) => /\$\{?\d/.test(definition.snippet)).map(
      (definition) => definition.name,
    );
    expect(withStops.sort()).toEqual(Object.keys(EXPECTED_STOPS).sort());
  });

  it.each(COMMAND_DEFINITIONS.map((definition) => [definition.name, definition.snippet] as const))(
    '%s inserts its filled text with each default selected in turn',
    async (name, snippet) => {
      const stops = EXPECTED_STOPS[name] ?? [];
      for (const indent of ['', '      ']) {
        const result = await insert(snippet, `${indent}- `);
        expect(result.text).toBe(
          `${indent}- ${indentFollowingLines(fillSnippetPlaceholders(snippet, ''), indent)}`,
        );
        // The final cursor sits at the end and selects nothing.
        expect(result.stops).toEqual([...stops.map((stop) => indentFollowingLines(stop, indent)), '']);
      }
    },
  );

  it('shows the whole evalScript default selected', async () => {
    const snippet = COMMAND_DEFINITIONS.find((definition) => definition.name === 'evalScript')!.snippet;
    const selected = await page.evaluate(
      (text) => (window as unknown as { showSnippet(s: string, b: string): string }).showSnippet(text, '- '),
      snippet,
    );
    expect(selected).toBe('${output.myVar = myExpression}');
    await mkdir(SCREENSHOTS, { recursive: true });
    await page.locator('#editor').screenshot({ path: join(SCREENSHOTS, 'catalog-snippet-evalScript.png') });
  });
});
