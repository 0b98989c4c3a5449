/*
 * Covers how the loading promise is kept and dropped, using mock loaders whose calls are counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeferredModule } from './deferred-module.js';

describe('DeferredModule', () => {
  it('loads once however often it is asked for, and keeps what it loaded', async () => {
    const load = vi.fn(async () => ({ name: 'dialog' }));
    const module = new DeferredModule(load);
    expect(module.value).toBeUndefined();
    // The second call comes before the first has settled, so both must share one promise; the call
    // further down covers the time after it has loaded.
    const [a, b] = await Promise.all([module.load(), module.load()]);
    expect(a).toBe(b);
    expect(module.value).toBe(a);
    await module.load();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again at the next use', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('dialog');
    const module = new DeferredModule(load);
    await expect(module.load()).rejects.toThrow('offline');
    expect(module.value).toBeUndefined();
    // The failure cleared the kept promise, so this call runs the loader again.
    await expect(module.load()).resolves.toBe('dialog');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
