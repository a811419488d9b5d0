// A few lines of the W3C WebDriver protocol (HTTP and JSON), as much as the WebKit road needs:
// a session, navigation, script, elements, keys and pointer actions.

/** The key under which WebDriver hands over an element of the page. */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

export interface ElementRef {
  [ELEMENT]: string;
}

export class WebDriverError extends Error {
  constructor(
    readonly error: string,
    message: string,
  ) {
    super(`${error}: ${message}`);
  }
}

/** A pointer action of the actions API (a tap is a move, a down and an up). */
export type PointerAction =
  | { type: 'pointerMove'; x: number; y: number; duration?: number; origin?: 'viewport' | 'pointer' }
  | { type: 'pointerDown'; button: 0 }
  | { type: 'pointerUp'; button: 0 }
  | { type: 'pause'; duration: number };

export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly capabilities: Record<string, unknown>,
  ) {}

  /** Opens a session at the driver's address, e.g. http://127.0.0.1:4444 */
  static async create(driverUrl: string, alwaysMatch: Record<string, unknown>): Promise<WebDriverSession> {
    const answer = await send<{ sessionId: string; capabilities: Record<string, unknown> }>('POST', `${driverUrl}/session`, {
      capabilities: { alwaysMatch },
    });
    return new WebDriverSession(`${driverUrl}/session/${answer.sessionId}`, answer.capabilities);
  }

  navigate(url: string): Promise<void> {
    return this.command('POST', '/url', { url });
  }

  refresh(): Promise<void> {
    return this.command('POST', '/refresh', {});
  }

  currentUrl(): Promise<string> {
    return this.command('GET', '/url');
  }

  /** Runs a function body in the page; `arguments[i]` are the args. */
  execute<T>(script: string, args: unknown[] = []): Promise<T> {
    return this.command('POST', '/execute/sync', { script, args });
  }

  /** Runs an async function body; it ends by calling `arguments[arguments.length - 1](result)`. */
  executeAsync<T>(script: string, args: unknown[] = []): Promise<T> {
    return this.command('POST', '/execute/async', { script, args });
  }

  async setWindowRect(rect: { width: number; height: number }): Promise<{ width: number; height: number }> {
    return this.command('POST', '/window/rect', rect);
  }

  click(element: ElementRef): Promise<void> {
    return this.command('POST', `/element/${element[ELEMENT]}/click`, {});
  }

  clear(element: ElementRef): Promise<void> {
    return this.command('POST', `/element/${element[ELEMENT]}/clear`, {});
  }

  /** Types into the element with real key events. */
  type(element: ElementRef, text: string): Promise<void> {
    return this.command('POST', `/element/${element[ELEMENT]}/value`, { text });
  }

  /** One pointer's actions; `pointerType` is what the page's events should report. */
  async pointer(pointerType: 'touch' | 'mouse', actions: PointerAction[]): Promise<void> {
    await this.command('POST', '/actions', {
      actions: [{ type: 'pointer', id: `${pointerType}-1`, parameters: { pointerType }, actions }],
    });
    await this.command('DELETE', '/actions');
  }

  async delete(): Promise<void> {
    await this.command('DELETE', '');
  }

  private command<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    return send<T>(method, `${this.base}${path}`, body);
  }
}

async function send<T>(method: string, url: string, body?: unknown): Promise<T> {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as { value: T | { error: string; message: string } };
  const value = answer.value;
  if (!response.ok) {
    const failure = value as { error?: string; message?: string };
    throw new WebDriverError(failure.error ?? `HTTP ${response.status}`, failure.message ?? '');
  }
  return value as T;
}

/** Whether a script's result is an element of the page. */
export function isElement(value: unknown): value is ElementRef {
  return typeof value === 'object' && value !== null && ELEMENT in value;
}
