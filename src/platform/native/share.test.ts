/*
 * Checks how NativeShare turns the app's share options into the plugin's, and how it settles when
 * the sheet is cancelled, fails or is not available. The fake records the options it receives and
 * then resolves or rejects as scripted, so the first test reads the record and the others look at
 * the returned promise.
 */
import type { CanShareResult, ShareOptions, SharePlugin, ShareResult } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import { NativeShare } from './share.ts';

/** The share plugin as its declarations define it: the sheet's outcome is scripted. */
class FakeSharePlugin implements Pick<SharePlugin, 'canShare' | 'share'> {
  readonly shared: ShareOptions[] = [];

  constructor(
    private readonly outcome: ShareResult | Error = { activityType: 'com.apple.UIKit.activity.Message' },
    private readonly able: boolean | Error = true,
  ) {}

  canShare(): Promise<CanShareResult> {
    return this.able instanceof Error ? Promise.reject(this.able) : Promise.resolve({ value: this.able });
  }

  share(options: ShareOptions): Promise<ShareResult> {
    this.shared.push(options);
    return this.outcome instanceof Error ? Promise.reject(this.outcome) : Promise.resolve(this.outcome);
  }
}

const STORE_LINKS = { subject: 'Zentavo', message: 'Groceries delivered', file: null, url: 'https://apps.example.com/zentavo' };

describe("the phone's share sheet through the share plugin", () => {
  it('shares the subject, text and link as the title, text and url', async () => {
    const plugin = new FakeSharePlugin();
    await new NativeShare(plugin).share(STORE_LINKS);
    // Empty subject and message are falsy, so their keys are left out and only the url reaches the
    // plugin; file is not passed on in either call.
    await new NativeShare(plugin).share({ ...STORE_LINKS, subject: '', message: '' });
    expect(plugin.shared).toEqual([
      { title: 'Zentavo', text: 'Groceries delivered', url: 'https://apps.example.com/zentavo' },
      { url: 'https://apps.example.com/zentavo' },
    ]);
  });

  // The adapter tells the two apart by the message: "Share canceled" matches its /cancel/i test,
  // while the second text does not and is thrown again.
  it('takes a cancelled sheet as no error, and passes any other failure on', async () => {
    await expect(new NativeShare(new FakeSharePlugin(new Error('Share canceled'))).share(STORE_LINKS)).resolves.toBeUndefined();
    await expect(new NativeShare(new FakeSharePlugin(new Error('Must provide a URL or Message'))).share(STORE_LINKS)).rejects.toThrow(
      'Must provide',
    );
  });

  // In the last row canShare rejects, and the adapter answers false instead of failing.
  it.each([
    [true, true],
    [false, false],
    [new Error('not implemented'), false],
  ])('can share when the plugin says %s: %s', async (able, expected) => {
    await expect(new NativeShare(new FakeSharePlugin(undefined, able)).canShare()).resolves.toBe(expected);
  });
});
