import { HTTP_TIMEOUT_MS, HttpError, HttpRequest, HttpResponse, HttpTransport } from '../http-transport';
import { encodeBody, readReply } from '../http-common';

/** HTTP through the browser's fetch, with the app-wide time-out. */
export class WebHttpTransport extends HttpTransport {
  constructor(private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args)) {
    super();
  }

  override async request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
    const { headers, body } = encodeBody(req);
    const timeoutMs = req.timeoutMs ?? HTTP_TIMEOUT_MS;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      let res: Response;
      try {
        res = await this.fetchFn(req.url, { method: req.method, headers, body, signal: controller.signal });
      } catch {
        // The address is left out of the message: it may carry a password in its query.
        throw timedOut
          ? new HttpError(`request timed out after ${timeoutMs} ms`, 0, 'timeout')
          : new HttpError('network failure', 0, 'network');
      }
      let text: string;
      try {
        text = await res.text();
      } catch {
        throw timedOut
          ? new HttpError(`request timed out after ${timeoutMs} ms`, 0, 'timeout')
          : new HttpError('reply could not be read', res.status, 'network');
      }
      return readReply<T>(res.status, text, req.responseType);
    } finally {
      clearTimeout(timer);
    }
  }
}
