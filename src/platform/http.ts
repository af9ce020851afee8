// The HTTP transport under the request client: one JSON request, any reply status delivered with
// its body, a rejection only when no reply came at all.

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** Query parameters for GET, a JSON body otherwise. */
  data?: Record<string, unknown> | null;
  timeoutMs: number;
}

export interface HttpReply {
  status: number;
  /** The parsed JSON body, or the body text when it is not JSON. */
  body: unknown;
}

/** One file sent as multipart form data. */
export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  /** The form part that carries the file. */
  field: string;
  file: Blob;
  /** The file name the part declares. */
  fileName: string;
  timeoutMs: number;
}

export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpReply>;
  /** Posts one file; like `request`, any reply status comes back with its body. */
  upload(req: UploadRequest): Promise<HttpReply>;
}

export const REQUEST_TIMEOUT_MS = 60000;
export const UPLOAD_TIMEOUT_MS = 60000;

/** Query text of a GET's data: every name and value URL-encoded, empty values kept. */
export function toQuery(data: Record<string, unknown> | null | undefined): string {
  if (!data) return '';
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&');
}

export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export const fetchTransport: HttpTransport = {
  async request(req) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), req.timeoutMs);
    try {
      const isGet = req.method === 'GET';
      const query = isGet ? toQuery(req.data) : '';
      const url = query ? `${req.url}${req.url.includes('?') ? '&' : '?'}${query}` : req.url;
      const headers: Record<string, string> = { ...req.headers };
      if (!isGet) headers['Content-Type'] = 'application/json';
      const res = await fetch(url, {
        method: req.method,
        headers,
        body: isGet ? undefined : JSON.stringify(req.data ?? {}),
        signal: controller.signal,
      });
      return { status: res.status, body: parseBody(await res.text()) };
    } finally {
      clearTimeout(timer);
    }
  },
  async upload(req) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), req.timeoutMs);
    try {
      const form = new FormData();
      form.append(req.field, req.file, req.fileName);
      // The browser writes the multipart Content-Type with its boundary itself.
      const res = await fetch(req.url, { method: 'POST', headers: { ...req.headers }, body: form, signal: controller.signal });
      return { status: res.status, body: parseBody(await res.text()) };
    } finally {
      clearTimeout(timer);
    }
  },
};
