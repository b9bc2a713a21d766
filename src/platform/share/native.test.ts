/*
 * Checks nativeShare against a stub passed in place of Capacitor's plugin: the options it
 * receives, and the outcome when it resolves or rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeShare } from './native';
import type { ShareRequest } from './types';

const text = 'https://example.org/app';

describe('the Android share sheet', () => {
  it.each<{ request: ShareRequest; options: object }>([
    { request: { text }, options: { text } },
    { request: { text, subject: 'Sermon notes' }, options: { title: 'Sermon notes', text } },
    { request: { text, origin: { left: 1, top: 2, width: 3, height: 4 } }, options: { text } },
  ])('hands the plugin exactly $options', async ({ request, options }) => {
    const plugin = { share: vi.fn(() => Promise.resolve({ activityType: 'com.example.mail' })) };
    await expect(nativeShare(plugin).share(request)).resolves.toBe('shared');
    expect(plugin.share).toHaveBeenCalledTimes(1);
    // Strict equality also fails on a `title: undefined` key, which toEqual would let through, so
    // a missing subject must leave the key out.
    expect(plugin.share.mock.calls[0]).toStrictEqual([options]);
  });

  it('counts a sheet the reader cancelled as shared, and keeps quiet about it', async () => {
    const errors = vi.spyOn(console, 'error');
    // The adapter's catch does not look at the error, so other rejections end as `shared` too.
    const plugin = { share: () => Promise.reject(new Error('Share canceled')) };
    await expect(nativeShare(plugin).share({ text })).resolves.toBe('shared');
    expect(errors).not.toHaveBeenCalled();
  });
});
