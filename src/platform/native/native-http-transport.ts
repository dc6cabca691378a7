import { CapacitorHttp } from '@capacitor/core';
import { HTTP_TIMEOUT_MS, HttpError, HttpRequest, HttpResponse, HttpTransport } from '../http-transport';
import { encodeBody, readReply } from '../http-common';

type NativeHttp = Pick<typeof CapacitorHttp, 'request'>;

/** HTTP through the phone's own stack (no CORS there), with the app-wide time-out. */
export class NativeHttpTransport extends HttpTransport {
  constructor(private readonly http: NativeHttp = CapacitorHttp) {
    super();
  }

  override async request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
    const { headers, body } = encodeBody(req);
    const timeoutMs = req.timeoutMs ?? HTTP_TIMEOUT_MS;
    // The native side encodes the body from the value itself: a JSON body goes
    // as the object, a form as its fields.
    let data: unknown = body;
    if (body !== undefined) {
      data = req.bodyKind === 'form' ? Object.fromEntries(new URLSearchParams(body)) : req.body;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new HttpError(`request timed out after ${timeoutMs} ms`, 0, 'timeout')), timeoutMs);
    });
    try {
      const res = await Promise.race([
        this.http
          .request({
            url: req.url,
            method: req.method,
            headers,
            data,
            responseType: 'text',
            connectTimeout: timeoutMs,
            readTimeout: timeoutMs,
          })
          .catch(() => {
            // The address is left out of the message: it may carry a password in its query.
            throw new HttpError('network failure', 0, 'network');
          }),
        timeout,
      ]);
      const text = typeof res.data === 'string' ? res.data : JSON.stringify(res.data ?? '');
      return readReply<T>(res.status, text, req.responseType);
    } finally {
      clearTimeout(timer);
    }
  }
}
