/*
 * Checks that the operations `useFlowRunner` hands out without a provider only warn and resolve to
 * `success: false`, with no request sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import { useFlowRunner } from './flow-runner-provider';

describe('useFlowRunner outside its provider', () => {
  it.each(['runYamlFlow', 'runWorkspace', 'stopFlow', 'pauseFlow', 'resumeFlow', 'stopWorkspace'] as const)(
    '%s warns and resolves without success, sending nothing',
    async (member) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const send = vi.fn();
      vi.stubGlobal('fetch', send);
      const { result } = renderHook(() => useFlowRunner());
      // One empty object serves all six operations, because the stub functions take no parameters
      // and never look at it.
      await expect(
        (result.current[member] as (arg: never) => Promise<unknown>)({} as never),
      ).resolves.toEqual({
        success: false,
      });
      expect(warn).toHaveBeenCalledWith(`FlowRunner: ${member} called outside of FlowRunnerProvider context`);
      // The stubbed `fetch` would record a request sent by any of them.
      expect(send).not.toHaveBeenCalled();
      expect(result.current.isAnyTestRunning).toBe(false);
      expect(result.current.isFileActive('/any')).toBe(false);
      vi.unstubAllGlobals();
    },
  );
});
