import { takeEarlyReply } from './earlyReplies.ts';
import type { FormFields, Headers, HttpResponse } from './httpTypes.ts';

/** Every request, upload and download gives up after a minute. */
export const networkTimeoutMs = 60000;

export type { FormFields, FormValue, Headers, HttpResponse } from './httpTypes.ts';

/** A transport failure: no connection, or no answer within the time-out. */
export class TransportError extends Error {
  constructor(
    readonly reason: 'timeout' | 'network',
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface UploadRequest {
  file: Blob;
  fileName: string;
  /** The form name of the file field. */
  field: string;
  fields?: FormFields;
  headers?: Headers;
}

export interface HttpClient {
  /** POST of url-encoded form fields; the reply is read as JSON. */
  postForm(url: string, fields: FormFields, headers?: Headers): Promise<HttpResponse>;
  get(url: string, query?: FormFields, headers?: Headers): Promise<HttpResponse>;
  /** Multipart POST of one file and some form fields. */
  upload(url: string, request: UploadRequest): Promise<HttpResponse>;
  download(url: string): Promise<Blob>;
}

/** Missing values are left out of a form or a query; no caller relies on sending one. */
function formEntries(fields: FormFields = {}): [string, string][] {
  return Object.entries(fields)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== undefined && entry[1] !== null)
    .map(([name, value]) => [name, String(value)]);
}

export function encodeForm(fields: FormFields): string {
  return new URLSearchParams(formEntries(fields)).toString();
}

export function withQuery(url: string, query?: FormFields): string {
  const text = encodeForm(query ?? {});
  if (!text) return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

function readBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function transportError(error: unknown): TransportError {
  const timedOut = error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError');
  return new TransportError(timedOut ? 'timeout' : 'network', error instanceof Error ? error.message : String(error));
}

async function send(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, { ...init, signal: AbortSignal.timeout(networkTimeoutMs) });
  } catch (error) {
    throw transportError(error);
  }
}

async function reply(response: Response): Promise<HttpResponse> {
  try {
    return { status: response.status, data: readBody(await response.text()) };
  } catch (error) {
    throw transportError(error);
  }
}

/** A form post, answered by the boot module's reply to the identical request when it has one. */
export async function postForm(url: string, fields: FormFields, headers: Headers = {}): Promise<HttpResponse> {
  const early = await takeEarlyReply(url, fields, headers);
  if (early) return early;
  const body = encodeForm(fields);
  return reply(await send(url, { method: 'POST', body, headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' } }));
}

// fetch serves the browser and the native WebView alike.
export const http: HttpClient = {
  postForm,
  async get(url, query, headers = {}) {
    return reply(await send(withQuery(url, query), { method: 'GET', headers }));
  },
  async upload(url, { file, fileName, field, fields, headers = {} }) {
    const form = new FormData();
    for (const [name, value] of formEntries(fields)) form.append(name, value);
    form.append(field, file instanceof File ? file : new File([file], fileName, { type: file.type }), fileName);
    return reply(await send(url, { method: 'POST', body: form, headers }));
  },
  async download(url) {
    const response = await send(url, { method: 'GET' });
    if (!response.ok) throw new TransportError('network', `download failed with HTTP ${response.status}`);
    try {
      return await response.blob();
    } catch (error) {
      throw transportError(error);
    }
  },
};
