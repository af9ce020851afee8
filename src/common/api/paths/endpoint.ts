// A server path as data: its method, its path under the API base (values as `:name`), whether it
// needs the member headers, and the type of its reply's `data`. The app calls it through
// `common/api/call`; the sandbox registers its handler on the same `path`, so a renamed path fails
// the type check on both sides. This file and the path tables import nothing of the app.

export type HttpMethod = 'GET' | 'POST';

export interface Endpoint<Reply = unknown, Path extends string = string> {
  readonly method: HttpMethod;
  readonly path: Path;
  /** Sent with the member headers of the stored record. */
  readonly token: boolean;
  /** Never set: carries the reply type. */
  readonly reply?: Reply;
}

/** The names of a path's `:name` segments. */
export type ParamsOf<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamsOf<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

export type ReplyOf<E> = E extends Endpoint<infer R> ? R : never;

/** An endpoint whose reply type is still to be named with `returns<R>()`. */
export interface UntypedEndpoint<P extends string> extends Endpoint<unknown, P> {
  returns<R>(): Endpoint<R, P>;
}

function endpoint<P extends string>(method: HttpMethod, path: P, token: boolean): UntypedEndpoint<P> {
  const e: Endpoint<unknown, P> = { method, path, token };
  return { ...e, returns: <R>() => e as Endpoint<R, P> };
}

/** A GET path; `token` false for the paths that go without the member headers. */
export function get<P extends string>(path: P, token = true): UntypedEndpoint<P> {
  return endpoint('GET', path, token);
}

export function post<P extends string>(path: P, token = true): UntypedEndpoint<P> {
  return endpoint('POST', path, token);
}

/** The path with each `:name` replaced by its URL-encoded value. */
export function fillPath(path: string, params: Record<string, string | number> = {}): string {
  return path.replace(/:([A-Za-z]\w*)/g, (_m, name: string) => {
    if (!(name in params)) throw new Error(`no value for :${name}`);
    return encodeURIComponent(String(params[name]));
  });
}
