import type { HttpResponse, UploadRequest } from '../types';
import { failure, parseBody, type XhrLike } from './http';

// Uploads as multipart forms through XMLHttpRequest, which tells how much of the body has gone out.

/** Header lines of XMLHttpRequest as a record with lower-case names. */
export function parseHeaders(lines: string): Record<string, string> {
  const header: Record<string, string> = {};
  for (const line of lines.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    header[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return header;
}

/** Sends a multipart form; resolves with the reply of any status, rejects with an HttpFailure. */
export function sendForm(
  make: () => XhrLike,
  url: string,
  header: Record<string, string>,
  body: FormData,
  req: UploadRequest,
): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = make();
    xhr.open('POST', url);
    for (const [key, value] of Object.entries(header)) xhr.setRequestHeader(key, value);
    xhr.timeout = Math.max(1, req.timeout);
    xhr.withCredentials = false;
    const report = req.onProgress;
    if (report) {
      xhr.upload.onprogress = (event) => {
        if (!event.lengthComputable || !(event.total > 0)) return;
        try {
          report(Math.min(1, Math.max(0, event.loaded / event.total)));
        } catch {
          // What the field shows must not break the upload.
        }
      };
    }
    xhr.onload = () =>
      resolve({
        statusCode: xhr.status,
        data: parseBody(xhr.responseText, xhr.getResponseHeader('content-type') ?? ''),
        header: parseHeaders(xhr.getAllResponseHeaders()),
      });
    xhr.ontimeout = () => reject(failure('timeout'));
    xhr.onerror = () => reject(failure('network'));
    xhr.onabort = () => reject(failure('abort'));
    xhr.send(body);
  });
}
