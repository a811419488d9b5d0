import type { ShareOptions, ShareService } from '../platform.ts';

/**
 * The phone's share sheet through the Web Share API. Where the browser has none, `canShare`
 * says so and `share` does nothing. A share the customer cancels is not an error.
 */
export class WebShare implements ShareService {
  canShare(): Promise<boolean> {
    return Promise.resolve(typeof navigator.share === 'function');
  }

  async share(options: ShareOptions): Promise<void> {
    if (typeof navigator.share !== 'function') return;
    try {
      await navigator.share({ title: options.subject, text: options.message, url: options.url });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }
}

WebShare satisfies new () => ShareService;
