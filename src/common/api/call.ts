// Calls an endpoint of the path tables through the request core.
import { request, type Outcome } from '../request';
import { fillPath, type Endpoint, type ParamsOf } from './paths/endpoint';

export interface CallOptions<P extends string> {
  /** The values of the path's `:name` segments, URL-encoded into it. */
  params?: [ParamsOf<P>] extends [never] ? undefined : Record<ParamsOf<P>, string | number>;
  /** Query parameters of a GET, the JSON body of a POST. */
  data?: object | null;
  /** Overrides the endpoint's own choice of sending the member headers. */
  isToken?: boolean;
}

/** The path of an endpoint with its values filled in, for callers that need it as text. */
export function urlOf<P extends string>(endpoint: Endpoint<unknown, P>, params?: Record<string, string | number>): string {
  return fillPath(endpoint.path, params);
}

export function call<R, P extends string>(endpoint: Endpoint<R, P>, options: CallOptions<P> = {}): Promise<Outcome<R>> {
  return request<R>({
    url: fillPath(endpoint.path, options.params as Record<string, string | number> | undefined),
    method: endpoint.method,
    data: (options.data ?? null) as Record<string, unknown> | null,
    isToken: options.isToken ?? endpoint.token,
  });
}
