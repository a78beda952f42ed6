import type { HttpResponse, PickedImage, UploadRequest } from '../types';
import { exchange, failure, parseBody, type FetchLike, type XhrLike } from './exchange';

// Picked pictures on their way out: made smaller when they are too large, and sent as multipart
// forms through XMLHttpRequest, which tells how much of the body has gone out (fetch where there
// is none). Loaded with the first pick or upload.

/** What an upload needs of the HTTP client that picked the file. */
export interface UploadContext {
  /** Picked files by their object URL, so that an upload sends the file itself. */
  picked: Map<string, Blob>;
  /** Makes the request of an upload; null sends it by fetch. */
  xhr: (() => XhrLike) | null;
  fetch: FetchLike;
}

/** "IMG_0001.HEIC" → "IMG_0001.jpg": the name of a picture drawn again as JPEG. */
export function jpegName(name: string): string {
  const stem = name.replace(/\.[^./\\]*$/, '');
  return `${stem || 'image'}.jpg`;
}

async function readPicked(picked: Map<string, Blob>, path: string): Promise<Blob> {
  const file = picked.get(path);
  if (file) return file;
  try {
    return await (await fetch(path)).blob();
  } catch {
    throw failure('network', 'file unreadable');
  }
}

/** A picked picture over maxBytes drawn again smaller, or the picture as it is when it cannot be. */
export async function shrinkPicked(picked: Map<string, Blob>, image: PickedImage, maxBytes: number): Promise<PickedImage> {
  let smaller: Blob | null;
  try {
    // Loaded when first needed: most pictures fit.
    const { shrinkPicture } = await import('./shrink');
    smaller = await shrinkPicture(await readPicked(picked, image.path), maxBytes);
  } catch {
    // Not a picture this browser can draw: it goes as it is, and its size speaks for it.
    return image;
  }
  if (!smaller) return image;
  const path = URL.createObjectURL(smaller);
  picked.set(path, smaller);
  if (picked.delete(image.path)) URL.revokeObjectURL(image.path);
  return { path, name: jpegName(image.name), size: smaller.size, type: 'image/jpeg' };
}

/** Sends a picked file as a multipart form; resolves with the reply of any status, rejects with an HttpFailure. */
export async function sendPicked(context: UploadContext, req: UploadRequest): Promise<HttpResponse> {
  const file = await readPicked(context.picked, req.file.path);
  const form = new FormData();
  for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value);
  form.append(req.name, file, req.file.name || 'image');
  // The browser writes the multipart Content-Type with its boundary itself.
  const header = Object.fromEntries(Object.entries(req.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'));
  if (context.xhr) return sendForm(context.xhr, req.url, header, form, req);
  return exchange(context.fetch, req.url, { method: 'POST', headers: header, body: form }, req.timeout);
}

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
