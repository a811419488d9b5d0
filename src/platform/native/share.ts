import type { SharePlugin } from '@capacitor/share';
import type { ShareOptions, ShareService } from '../platform.ts';

/** What the plugin rejects with when the customer closes the share sheet without sharing. */
function isCancel(error: unknown): boolean {
  const message =
    error instanceof Error ? error.message : typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : error;
  return typeof message === 'string' && /cancel/i.test(message);
}

/** The phone's share sheet through the share plugin. A share the customer cancels is not an error. */
export class NativeShare implements ShareService {
  constructor(private readonly plugin: Pick<SharePlugin, 'canShare' | 'share'>) {}

  canShare(): Promise<boolean> {
    return this.plugin.canShare().then(
      (answer) => answer.value,
      () => false,
    );
  }

  async share(options: ShareOptions): Promise<void> {
    try {
      // Empty parts are left out, so no stray blank line or space reaches the shared text.
      await this.plugin.share({
        ...(options.subject ? { title: options.subject } : {}),
        ...(options.message ? { text: options.message } : {}),
        ...(options.url ? { url: options.url } : {}),
      });
    } catch (error) {
      if (isCancel(error)) return;
      throw error;
    }
  }
}

NativeShare satisfies new (
  plugin: SharePlugin,
) => ShareService;
