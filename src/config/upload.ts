import { platform } from '@/platform';
import type { HttpResponse, PickedImage } from '@/platform';
import { networkTimeout } from './settings';
import { NOT_A_PICTURE, isPicture, tooLargeText } from './picture';
import { NETWORK_PROMPT, joinUrl, type ClientConfig, type ServiceReply, type UploadProgress } from './client';

// Sending the pictures a customer picked for an image field, one after another: loaded by the
// request client with the first upload, as most visits never upload.

/** The parts of the request client an upload goes through. */
export interface UploadClient {
  config: Readonly<ClientConfig>;
  showLoading(show: boolean): void;
  prompt(text: string): void;
  /** The failure record to throw, told to the user when isPrompt is set. */
  failure(statusCode: number | undefined, data: unknown, isPrompt: boolean, text: string): unknown;
  checkReply(res: HttpResponse, options: { data: unknown; isPrompt: boolean }): ServiceReply;
  withToken(header: Record<string, string>): Record<string, string>;
}

function tell(onProgress: UploadProgress | undefined, file: PickedImage, fraction: number | null): void {
  try {
    onProgress?.(file, fraction);
  } catch {
    // What the field shows must not stop the upload.
  }
}

/** A picture over the limit is made smaller on the phone first; one that stays too large is not sent. */
async function fitted(
  client: UploadClient,
  file: PickedImage,
  data: Record<string, string>,
  onProgress: UploadProgress | undefined,
): Promise<PickedImage> {
  const limit = client.config.uploadLimit;
  if (!(file.size > limit)) return file;
  tell(onProgress, file, null);
  let ready = file;
  try {
    ready = await platform().http.shrinkImage(file, limit);
  } catch {
    ready = file;
  }
  if (!ready || !(ready.size <= limit)) throw client.failure(undefined, data, true, tooLargeText(limit));
  return ready;
}

async function uploadOne(
  client: UploadClient,
  file: PickedImage,
  formData: Record<string, string>,
  onProgress?: UploadProgress,
): Promise<{ reply: ServiceReply<string>; file: PickedImage }> {
  const { config } = client;
  const data = { ...formData };
  // A field that follows the upload shows its progress in place; the blocking overlay is only
  // for callers that show nothing of their own.
  const overlay = onProgress === undefined;
  if (overlay) client.showLoading(true);
  try {
    const ready = await fitted(client, file, data, onProgress);
    tell(onProgress, ready, 0);
    let res: HttpResponse;
    try {
      res = await platform().http.uploadFile({
        url: joinUrl(config.uploadUrl, config.uploadPath),
        file: ready,
        name: config.uploadName,
        formData: data,
        header: client.withToken({}),
        timeout: networkTimeout.uploadFile,
        onProgress: (fraction) => tell(onProgress, ready, fraction),
      });
    } catch {
      throw client.failure(undefined, data, true, NETWORK_PROMPT);
    }
    return { reply: client.checkReply(res, { data, isPrompt: true }) as ServiceReply<string>, file: ready };
  } finally {
    if (overlay) client.showLoading(false);
  }
}

/**
 * Sends the picked files one after another. A file that is not a picture, one too large even
 * after shrinking and failed uploads are told to the user and skipped; each upload that passes
 * the reply check goes to `onEach` at once. Resolves with the replies in pick order.
 */
export async function uploadPicked(
  client: UploadClient,
  picked: PickedImage[],
  data: Record<string, string | number>,
  onEach?: (reply: ServiceReply<string>, file: PickedImage) => void,
  onProgress?: UploadProgress,
): Promise<ServiceReply<string>[]> {
  const formData: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) formData[key] = String(value);
  const pictures = picked.filter((file) => isPicture(file));
  if (pictures.length < picked.length) client.prompt(NOT_A_PICTURE);
  const replies: ServiceReply<string>[] = [];
  for (const file of pictures) {
    let sent: { reply: ServiceReply<string>; file: PickedImage };
    try {
      sent = await uploadOne(client, file, formData, onProgress);
    } catch {
      continue;
    }
    replies.push(sent.reply);
    onEach?.(sent.reply, sent.file);
  }
  return replies;
}
