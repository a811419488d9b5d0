/** A JSON value as parsed from a request or stored in the simulator's database. */
export type Json = null | boolean | number | string | Json[] | JsonObject;
export type JsonObject = { [key: string]: Json };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An error that becomes a JSON `{ error }` answer with the given HTTP status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** No request of the protocol nests deeper than a few levels; far deeper ones are refused. */
export const maxNesting = 64;

/** How deep lists and objects nest in a value (a scalar is 0), without recursion; stops past `limit`. */
export function nestingDepth(value: unknown, limit = maxNesting): number {
  let deepest = 0;
  const pending: Array<[unknown, number]> = [[value, 0]];
  while (pending.length) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    const inner = depth + 1;
    if (inner > deepest) deepest = inner;
    if (deepest > limit) return deepest;
    for (const child of Object.values(item)) pending.push([child, inner]);
  }
  return deepest;
}

/** Decodes a column that holds JSON text; null (absent) stays undefined. */
export function fromJsonColumn(text: string | null): Json | undefined {
  return text === null ? undefined : (JSON.parse(text) as Json);
}

export function toJsonColumn(value: Json | undefined): string | null {
  return value === undefined ? null : JSON.stringify(value);
}

/** The text form of a scalar (ids may arrive as text or number), or undefined for anything else. */
export function scalarText(value: Json | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}
