// The Hono types of the stand-in server and small request helpers shared by the route modules.
import type { Context, Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';

/**
 * Under @hono/node-server the bindings hold the raw Node request and response; under
 * `app.request()` in tests `c.env` is undefined, so every use must tolerate its absence
 * (`c.env?.incoming`).
 */
export interface SandboxEnv {
  Bindings: Partial<HttpBindings>;
}

export type SandboxApp = Hono<SandboxEnv>;
export type SandboxContext = Context<SandboxEnv>;

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON body of a POST as a record; anything else (no body, bad JSON, an array) is `{}`. */
export async function readBody(c: SandboxContext): Promise<JsonRecord> {
  try {
    const body: unknown = await c.req.json();
    return isRecord(body) ? body : {};
  } catch {
    return {};
  }
}

/** `origin` + `path`, for addresses the app loads directly (coin pictures and the like). */
export function absoluteUrl(c: SandboxContext, path: string): string {
  return new URL(path, c.req.url).toString();
}

/** A body field as trimmed text: a string or a number, anything else empty. */
export function fieldText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/**
 * The address the request came from, as the connection gives it (never a header the client
 * writes); `app.request()` in tests has none unless the test passes `incoming`.
 */
export function clientAddress(c: SandboxContext): string {
  return c.env?.incoming?.socket?.remoteAddress ?? 'unknown';
}
