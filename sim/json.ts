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
