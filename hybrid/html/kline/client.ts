// The page's own request client: JSON over POST to the API server, without member headers.
import type { ReplyEnvelope } from '../../../src/common/records/core';

export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string },
) => Promise<{ json(): Promise<unknown> }>;

export interface RequestClient {
  /** The reply's `data` when the server accepted the request; null for a refusal or no reply. */
  post<T>(path: string, body: Record<string, unknown>): Promise<T | null>;
}

export function createClient(base: string, fetchFn: FetchLike): RequestClient {
  const root = base.replace(/\/+$/, '');
  return {
    async post<T>(path: string, body: Record<string, unknown>) {
      try {
        const res = await fetchFn(root + path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', lang: 'en' },
          body: JSON.stringify(body),
        });
        const reply = (await res.json()) as Partial<ReplyEnvelope<T>> | null;
        return reply && typeof reply === 'object' && reply.success === true && reply.data !== undefined ? (reply.data as T) : null;
      } catch {
        return null;
      }
    },
  };
}
