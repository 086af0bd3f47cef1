/*
 * Checks that the editor's labels lead to the right worker script and that an unlisted label
 * throws. No real worker starts: a recording class takes the place of the global Worker, and the
 * tests read the URL and name it was given. That list of records is static, so it is emptied after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The test runner does not build this package's worker entry; stand in with one that records.
vi.mock('monaco-yaml/yaml.worker.js?worker', () => ({
  default: class {
    constructor(options?: { name?: string }) {
      // A constructor that returns an object makes `new` yield that object. The global Worker is
      // looked up at call time, so the stub set inside a test is the one used.
      return new (globalThis as unknown as { Worker: new (u: string, o?: object) => object }).Worker(
        'yaml.worker.js',
        options,
      );
    }
  },
}));
const { getEditorWorker, installEditorWorkerFactory } = await import('./editor-workers');

class RecordingWorker {
  static made: Array<{ url: string; name?: string }> = [];
  constructor(url: string | URL, options?: { name?: string }) {
    RecordingWorker.made.push({ url: String(url), name: options?.name });
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  RecordingWorker.made = [];
});

describe('getEditorWorker', () => {
  // Labels are case-sensitive, and "toString" exists on plain objects through their prototype, so
  // it fails only because the lookup accepts own keys alone.
  it.each(['cobol', '', 'YAML', 'toString'])('an unknown label "%s" fails', (label) => {
    expect(() => getEditorWorker(label)).toThrow(`Unknown label ${label}`);
  });

  it.each([
    [['css', 'less', 'scss'], 'css.worker'],
    [['handlebars', 'html', 'razor'], 'html.worker'],
    [['json'], 'json.worker'],
    [['javascript', 'typescript'], 'ts.worker'],
    [['yaml'], 'yaml.worker'],
    [['editor-worker', 'editorWorkerService'], 'editor.worker'],
  ])('%j get the %s', (labels, worker) => {
    vi.stubGlobal('Worker', RecordingWorker);
    for (const label of labels) getEditorWorker(label, `w-${label}`);
    expect(RecordingWorker.made).toHaveLength(labels.length);
    for (const [i, made] of RecordingWorker.made.entries()) {
      expect(made.url).toContain(worker);
      expect(made.name).toBe(`w-${labels[i]}`);
    }
  });

  it('is installed as the global the editor looks up', () => {
    vi.stubGlobal('Worker', RecordingWorker);
    installEditorWorkerFactory();
    const env = (
      globalThis as unknown as { MonacoEnvironment: { getWorker(id: string, label: string): unknown } }
    ).MonacoEnvironment;
    env.getWorker('main', 'yaml');
    expect(RecordingWorker.made[0]!.url).toContain('yaml.worker');
  });
});
