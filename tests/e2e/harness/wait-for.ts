/** Waits for a condition with a bounded time-out; never a fixed sleep as synchronisation. */
export async function waitFor<T>(
  probe: () => T | Promise<T>,
  {
    timeoutMs = 15_000,
    intervalMs = 100,
    what = 'condition',
  }: { timeoutMs?: number; intervalMs?: number; what?: string } = {},
): Promise<NonNullable<T>> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  for (;;) {
    try {
      const value = await probe();
      // Any falsy value, 0 and '' included, counts as not yet.
      if (value) return value as NonNullable<T>;
    } catch (error) {
      // A probe that throws is simply tried again; its latest error only adds detail to the
      // time-out message.
      lastError = error;
    }
    // Checked after the probe, so even a zero time-out probes once.
    if (Date.now() > deadline) {
      const detail = lastError instanceof Error ? ` (last error: ${lastError.message})` : '';
      throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}${detail}`);
    }
    await new Promise((r) => setTimeout(r, intervalMs));
  }
}
