import { HTTP_TIMEOUT_MS, HttpError, HttpRequest, HttpResponse, HttpTransport } from '../http-transport';
import { encodeBody, readReply } from '../http-common';

/** True for the page's own origin and for loopback hosts. */
export function isLocalAddress(url: string, base: string | undefined = globalThis.location?.href): boolean {
  let target: URL;
  try {
    target = new URL(url, base);
  } catch {
    return false;
  }
  const host = target.hostname.replace(/^\[|\]$/g, '');
  return (base !== undefined && target.origin === new URL(base).origin) || host === 'localhost' || host === '::1' || /^127\./.test(host);
}

/** HTTP through the browser's fetch, with the app-wide time-out. */
export class WebHttpTransport extends HttpTransport {
  /**
   * `allow`: development and test builds pass `isLocalAddress`, so that no
   * request of theirs (the gateway's access point at 10.0.0.1, say) leaves this machine.
   */
  constructor(
    private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
    private readonly allow: (url: string) => boolean = () => true,
  ) {
    super();
  }

  override async request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
    if (!this.allow(req.url)) {
      throw new HttpError('this build sends nothing outside this machine', 0, 'network');
    }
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
