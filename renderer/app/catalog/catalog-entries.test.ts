/*
 * Covers how a module path becomes an id and a label, and how an id leads back to a module's
 * examples. The first half also runs against the built registry and loads its real example
 * modules; the second uses small hand-made registries, so that each export shape and a failed load
 * can be tried alone.
 */
import { describe, expect, it } from 'vitest';
import {
  catalogEntries,
  catalogEntryId,
  catalogEntryLabel,
  loadExamples,
  type ExampleRegistry,
} from './catalog-entries';
import { listCatalogEntries, loadCatalogExamples } from './catalog';
import { defineExample, type ExampleModule } from './example';

describe('catalog entry ids and labels', () => {
  it.each([
    ['../renderer/components/ui/button.example.tsx', 'renderer/components/ui/button', 'Button'],
    [
      '../renderer/components/panels/cloud-status-pills.example.tsx',
      'renderer/components/panels/cloud-status-pills',
      'Cloud Status Pills',
    ],
    ['../renderer/runs/run-row.example.ts', 'renderer/runs/run-row', 'Run Row'],
    // Only the leading "../" and the trailing suffix go; a ".example" inside the path stays.
    ['../renderer/a.example/b-c.example.tsx', 'renderer/a.example/b-c', 'B C'],
    [
      '../renderer/x/already-Upper--twice.example.tsx',
      'renderer/x/already-Upper--twice',
      'Already Upper  Twice',
    ],
  ])('%s', (path, id, label) => {
    expect(catalogEntryId(path)).toBe(id);
    // The label is made from the id and not from the path. For "already-Upper--twice" the split
    // gives "already", "Upper", an empty word and "twice"; the empty word survives the join, which
    // leaves two spaces.
    expect(catalogEntryLabel(id)).toBe(label);
  });

  // The whole list is compared, so adding, moving or renaming an example module means changing
  // this expectation too. "panels" sorts before "ui", which puts the button last.
  it('the built registry holds the three modules in path order', () => {
    expect(listCatalogEntries()).toEqual([
      {
        id: 'renderer/components/panels/cloud-status-pills',
        path: '../renderer/components/panels/cloud-status-pills.example.tsx',
        label: 'Cloud Status Pills',
      },
      {
        id: 'renderer/components/panels/progress-stepper',
        path: '../renderer/components/panels/progress-stepper.example.tsx',
        label: 'Progress Stepper',
      },
      {
        id: 'renderer/components/ui/button',
        path: '../renderer/components/ui/button.example.tsx',
        label: 'Button',
      },
    ]);
  });

  it.each([
    [
      'renderer/components/panels/cloud-status-pills',
      ['All Status Types (1 each)', 'Typical Mixed Run', 'All Success', 'Empty (no flows)'],
    ],
    [
      'renderer/components/panels/progress-stepper',
      ['Typical Cloud Run Progress', 'All Step Statuses', 'Single Step'],
    ],
    ['renderer/components/ui/button', ['Button Variants', 'Button Sizes', 'Disabled State', 'With Icon']],
    ['renderer/components/ui/nothing-here', []],
  ])('%s loads its examples', async (id, titles) => {
    // The titles are compared in order, and an id with no module gives an empty list and not a
    // rejection.
    expect((await loadCatalogExamples(id)).map((e) => e.title)).toEqual(titles);
  });
});

describe('loading an example module', () => {
  const one = defineExample({ title: 'One', render: () => 'one' });
  const two = defineExample({ title: 'Two', render: () => 'two' });
  // The first module is a decoy: it sorts ahead of the probe, so a lookup that took the first key
  // would return "Two". The rejected promise is created only when the loader is called, so an
  // Error causes no unhandled rejection by itself.
  const registry = (module: ExampleModule | Error): ExampleRegistry => ({
    '../renderer/a/first.example.tsx': () => Promise.resolve({ examples: [two] }),
    '../renderer/a/probe.example.tsx': () =>
      module instanceof Error ? Promise.reject(module) : Promise.resolve(module),
  });

  // Having an `examples` list decides the case, even an empty one, since an empty array is truthy;
  // the default export counts only when there is no list.
  it.each<[string, ExampleModule, string[]]>([
    ['its examples', { examples: [one, two] }, ['One', 'Two']],
    ['its examples over its default', { examples: [two], default: one }, ['Two']],
    ['its default alone', { default: one }, ['One']],
    ['an empty list as it is', { examples: [] }, []],
    ['nothing when it exports neither', {}, []],
  ])('gives %s', async (_name, module, titles) => {
    expect((await loadExamples(registry(module), 'renderer/a/probe')).map((e) => e.title)).toEqual(titles);
  });

  it('loads only the module whose id matches, and none for an unknown id', async () => {
    let loads = 0;
    const counted: ExampleRegistry = {
      '../renderer/a/probe.example.tsx': () => {
        loads += 1;
        return Promise.resolve({ examples: [one] });
      },
    };
    expect(await loadExamples(counted, 'renderer/a/other')).toEqual([]);
    // "a/probe" is the tail of a real id, which shows that the whole id has to match and not just
    // its end.
    expect(await loadExamples(counted, 'a/probe')).toEqual([]);
    expect(loads).toBe(0);
    // Entries come from the registry's keys alone, so listing them does not need to call a loader.
    expect(catalogEntries(counted).map((e) => e.label)).toEqual(['Probe']);
  });

  it('passes a failed load on to its caller', async () => {
    // The rejection must come through unchanged; an empty list here would look the same as a
    // module without examples.
    await expect(loadExamples(registry(new Error('chunk gone')), 'renderer/a/probe')).rejects.toThrow(
      'chunk gone',
    );
  });
});
