import { HttpError, HttpRequest, HttpResponse } from './http-transport';

const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';
const JSON_TYPE = 'application/json';

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((k) => k.toLowerCase() === lower);
}

/** A form body: a text goes out unchanged, an object as its fields percent-encoded in order. */
export function formText(body: unknown): string {
  if (typeof body === 'string') return body;
  if (body === null || body === undefined) return '';
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    params.append(k, v === null || v === undefined ? '' : String(v));
  }
  return params.toString();
}

/** The request's headers and body text, with a content type unless the caller set one. */
export function encodeBody(req: HttpRequest): { headers: Record<string, string>; body: string | undefined } {
  const headers = { ...(req.headers ?? {}) };
  if (req.method === 'GET' || req.body === undefined) return { headers, body: undefined };
  if (req.bodyKind === 'form') {
    if (!hasHeader(headers, 'Content-Type')) headers['Content-Type'] = FORM_TYPE;
    return { headers, body: formText(req.body) };
  }
  if (!hasHeader(headers, 'Content-Type')) headers['Content-Type'] = JSON_TYPE;
  return { headers, body: JSON.stringify(req.body) };
}

/** Turns a status and body text into the reply, or the HttpError the contract asks for. */
export function readReply<T>(status: number, text: string, responseType: HttpRequest['responseType']): HttpResponse<T> {
  if (status < 200 || status > 299) throw new HttpError(`HTTP ${status}`, status, 'status');
  if (responseType === 'text') return { status, data: text as unknown as T };
  try {
    return { status, data: JSON.parse(text) as T };
  } catch {
    throw new HttpError('reply is not JSON', status, 'parse');
  }
}
