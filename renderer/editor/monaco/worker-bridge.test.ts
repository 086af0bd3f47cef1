/*
 * Checks that the bridge picks its route by whether `worker` is present, using two stubs whose
 * return values show which one ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { bridgeCreateWebWorker } from './worker-bridge';

describe('worker bridge', () => {
  it('sends the older form through the adapter and a ready worker straight on', () => {
    const current = vi.fn(() => 'current');
    const legacy = vi.fn(() => 'legacy');
    const create = bridgeCreateWebWorker(current, legacy);
    expect(create({ moduleId: 'monaco-yaml/yaml.worker', label: 'yaml', createData: { a: 1 } })).toBe(
      'legacy',
    );
    expect(legacy).toHaveBeenCalledWith({
      moduleId: 'monaco-yaml/yaml.worker',
      label: 'yaml',
      createData: { a: 1 },
    });
    // A promise of a worker is truthy, so it counts as a ready worker without being awaited.
    const worker = Promise.resolve({});
    expect(create({ worker })).toBe('current');
    expect(current).toHaveBeenCalledWith({ worker });
  });
});
