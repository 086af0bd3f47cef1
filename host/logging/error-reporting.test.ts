/*
 * Checks error reporting against a mocked Sentry module: how tags merge, that a null dsn leaves
 * the client unstarted, and what the beforeSend hook does to an event. The started client is kept
 * in module state and the mocks keep their call records, so the test without an address has to run
 * before the one that sets it.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  captureMessage,
  commonTags,
  mergeTags,
  setupErrorReporting,
  type ErrorReportingConfig,
} from './error-reporting';

/**
 * `vi.mock` is hoisted above the imports, so the object its factory returns must come from
 * `vi.hoisted` to exist by then.
 */
const sentry = vi.hoisted(() => ({
  init: vi.fn(),
  captureException: vi.fn(),
  captureMessage: vi.fn(),
  setUser: vi.fn(),
  flush: vi.fn(),
}));
vi.mock('@sentry/node', () => sentry);

const config: ErrorReportingConfig = {
  dsn: null,
  appVersion: '0.9.10',
  environment: 'production',
  engineVersions: () => ({ shell: '0.9.10', runtime: '20.20.0', engine: '156.0' }),
  windowContext: () => ({ window_count: 2, is_main_window: true }),
};

describe('error reporting', () => {
  it('tags every host report, and a tag the report sets itself keeps its value', () => {
    const common = commonTags(config);
    expect(common).toMatchObject({
      project: 'kavrel-client',
      appVersion: '0.9.10',
      process: 'main',
      platform: process.platform,
    });
    expect(mergeTags(common, { process: 'renderer', crash_type: 'render_process' })).toMatchObject({
      project: 'kavrel-client',
      process: 'renderer',
      crash_type: 'render_process',
    });
  });

  it('starts no client and sends nothing without an address', async () => {
    await setupErrorReporting(config);
    captureMessage('High memory usage detected', 'warning');
    expect(sentry.init).not.toHaveBeenCalled();
    expect(sentry.captureMessage).not.toHaveBeenCalled();
  });

  it('with an address, reports carry the common tags and the window context', async () => {
    await setupErrorReporting({ ...config, dsn: 'https://key@errors.example/1' });
    // The mocked client never calls the hook itself, so the test takes it from the init options
    // and runs it by hand.
    const options = sentry.init.mock.calls[0]![0] as {
      dsn: string;
      beforeSend: (event: Record<string, unknown>) => Record<string, unknown>;
    };
    expect(options.dsn).toBe('https://key@errors.example/1');
    const event = options.beforeSend({ tags: { process: 'renderer' } });
    expect(event.tags).toMatchObject({ project: 'kavrel-client', process: 'renderer' });
    expect(event.contexts).toEqual({ app: { window_count: 2, is_main_window: true } });
    captureMessage('Critical memory usage detected', 'fatal', { tags: { type: 'memory_critical' } });
    // Only the report's own tags are passed here; the common ones are merged in by beforeSend,
    // which the mock does not run.
    expect(sentry.captureMessage).toHaveBeenCalledWith('Critical memory usage detected', {
      level: 'fatal',
      tags: { type: 'memory_critical' },
      extra: undefined,
    });
  });
});
