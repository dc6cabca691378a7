/** Every request ends within this time; a time-out is a failure like any other. */
export const HTTP_TIMEOUT_MS = 20000;

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** Sent as JSON when `bodyKind` is 'json' (the default), form-encoded when 'form'. */
  body?: unknown;
  bodyKind?: 'json' | 'form';
  /** 'json' parses the reply (a reply that is not JSON rejects); 'text' hands the text back as it is. */
  responseType?: 'json' | 'text';
  timeoutMs?: number;
}

export interface HttpResponse<T = unknown> {
  status: number;
  data: T;
}

export class HttpError extends Error {
  constructor(
    message: string,
    readonly status: number = 0,
    readonly kind: 'status' | 'timeout' | 'network' | 'parse' = 'status',
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** HTTP client. Rejects with an `HttpError` on a non-2xx status, a time-out, a network failure or an unparsable JSON reply. */
export abstract class HttpTransport {
  abstract request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>;
}
