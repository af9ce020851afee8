// Calls an endpoint of the path tables through the request core.
import type { Intent } from '../intent';
import { request, type Outcome } from '../request';
import { fillPath, type Endpoint, type ParamsOf } from './paths/endpoint';

export interface CallOptions<P extends string> {
  /** The values of the path's `:name` segments, URL-encoded into it. */
  params?: [ParamsOf<P>] extends [never] ? undefined : Record<ParamsOf<P>, string | number>;
  /** Query parameters of a GET, the JSON body of a POST. */
  data?: object | null;
  /** Overrides the endpoint's own choice of sending the member headers. */
  isToken?: boolean;
  /**
   * The intent this request carries out: its key goes with the request, and the outcome settles
   * it (kept for a resend after no reply, ended by any reply).
   */
  intent?: Intent;
}

/** The path of an endpoint with its values filled in, for callers that need it as text. */
export function urlOf<P extends string>(endpoint: Endpoint<unknown, P>, params?: Record<string, string | number>): string {
  return fillPath(endpoint.path, params);
}

/** The options of a call: required, with every `:name` value, when the path has values. */
export type CallArgs<P extends string> = [ParamsOf<P>] extends [never]
  ? [options?: CallOptions<P>]
  : [options: CallOptions<P> & { params: Record<ParamsOf<P>, string | number> }];

export async function call<R, P extends string>(endpoint: Endpoint<R, P>, ...args: CallArgs<P>): Promise<Outcome<R>> {
  const options: CallOptions<P> = args[0] ?? {};
  const url = fillPath(endpoint.path, options.params as Record<string, string | number> | undefined);
  const data = (options.data ?? null) as Record<string, unknown> | null;
  const { intent } = options;
  const outcome = await request<R>({
    url,
    method: endpoint.method,
    data,
    isToken: options.isToken ?? endpoint.token,
    idempotencyKey: intent?.keyFor({ url, data }),
  });
  intent?.settle(outcome);
  return outcome;
}
