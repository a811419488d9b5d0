import { runInNewContext } from 'node:vm';

/**
 * Runs a built sw.js in Node against an in-memory Cache Storage and a scripted network, so that
 * tests can install, activate and send requests through the real worker code.
 */

type Listener = (event: unknown) => void;
export type Network = (url: string) => Promise<Response>;

/** A request as the worker sees it; `mode` is 'navigate' for a page load. */
export interface WorkerRequest {
  url: string;
  method: string;
  mode: string;
}

const keyOf = (request: string | { url: string }) => (typeof request === 'string' ? request : request.url);

class MemoryCache {
  constructor(
    readonly entries: Map<string, Response>,
    private readonly network: Network,
  ) {}

  async addAll(requests: Array<string | { url: string }>): Promise<void> {
    const answers = await Promise.all(requests.map(async (request) => [keyOf(request), await this.network(keyOf(request))] as const));
    for (const [url, answer] of answers) if (!answer.ok) throw new TypeError(`${url} answered ${answer.status}`);
    for (const [url, answer] of answers) this.entries.set(url, answer);
  }

  async put(request: string | { url: string }, answer: Response): Promise<void> {
    this.entries.set(keyOf(request), answer);
  }

  async match(request: string | { url: string }): Promise<Response | undefined> {
    return this.entries.get(keyOf(request))?.clone();
  }
}

/** The origin's Cache Storage, shared by the worker versions of one test. */
export class MemoryCacheStorage {
  readonly caches = new Map<string, Map<string, Response>>();

  /** The `caches` global of one worker, which fetches through that worker's network. */
  viewFor(network: Network) {
    return {
      open: async (name: string) => {
        let entries = this.caches.get(name);
        if (!entries) {
          entries = new Map();
          this.caches.set(name, entries);
        }
        return new MemoryCache(entries, network);
      },
      keys: async () => [...this.caches.keys()],
      delete: async (name: string) => this.caches.delete(name),
    };
  }

  /** Every cached URL, in every cache. */
  urls(): string[] {
    return [...this.caches.values()].flatMap((entries) => [...entries.keys()]);
  }
}

/** What one request came to: answered by the worker (with what) or left to the network. */
export type FetchOutcome = { answered: false } | { answered: true; status: number; body: string } | { answered: true; failed: string };

export class WorkerUnderTest {
  private readonly listeners = new Map<string, Listener[]>();
  /** The network as the worker sees it; replace it to go offline or change a file. */
  network: Network;

  constructor(
    code: string,
    readonly scope: string,
    initialNetwork: Network,
    readonly storage: MemoryCacheStorage = new MemoryCacheStorage(),
  ) {
    this.network = initialNetwork;
    const self = {
      registration: { scope },
      addEventListener: (type: string, listener: Listener) => this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]),
    };
    const network: Network = (url) => this.network(url);
    runInNewContext(code, {
      self,
      caches: storage.viewFor(network),
      fetch: (request: string | { url: string }) => network(keyOf(request)),
      Request: FakeRequest,
      URL,
      Promise,
      Set,
      Map,
      TypeError,
    });
  }

  /** Runs an install or activate event to its end; rejects when the worker's work failed. */
  async lifecycle(type: 'install' | 'activate'): Promise<void> {
    const work: Array<Promise<unknown>> = [];
    for (const listener of this.listeners.get(type) ?? []) listener({ waitUntil: (promise: Promise<unknown>) => work.push(promise) });
    await Promise.all(work);
  }

  async fetch(request: WorkerRequest): Promise<FetchOutcome> {
    let answer: Promise<Response> | undefined;
    const event = {
      request,
      respondWith: (given: Response | Promise<Response>) => (answer = Promise.resolve(given)),
      waitUntil: () => undefined,
    };
    for (const listener of this.listeners.get('fetch') ?? []) listener(event);
    if (!answer) return { answered: false };
    try {
      const response = await answer;
      return { answered: true, status: response.status, body: await response.text() };
    } catch (err) {
      return { answered: true, failed: err instanceof Error ? err.message : String(err) };
    }
  }
}

/** Enough of `Request` for the worker: a URL and the options it was made with. */
class FakeRequest {
  constructor(
    readonly url: string,
    readonly init: { cache?: string } = {},
  ) {}
}

/** A network that serves `files` (URL -> text) and answers 404 to the rest. */
export function servingFiles(files: Record<string, string>): Network {
  return async (url) => (url in files ? new Response(files[url], { status: 200 }) : new Response('not found', { status: 404 }));
}

export const offline: Network = async () => {
  throw new TypeError('Failed to fetch');
};
