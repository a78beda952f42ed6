import type { HttpMethod, PickedImage } from '@/platform';
import { AppSettings, uploadLimit } from './settings';

// What the request client shares with the parts it loads on demand (the picture upload, the
// replies kept for reading offline): its settings and the shapes of a call and a reply.

/** The body of every service reply. `rows` take the element type of a list `data` unless given. */
export interface ServiceReply<D = unknown, R = D extends readonly (infer E)[] ? E : unknown> {
  code?: number;
  msg?: string;
  data?: D;
  rows?: R[];
  pages?: number;
  total?: number;
  /** Only in sign-in replies. */
  token?: string;
}

export interface ClientConfig {
  /** Service root every path is joined to. */
  baseUrl: string;
  /** Root of uploads. */
  uploadUrl: string;
  uploadPath: string;
  /** Form field of an uploaded file. */
  uploadName: string;
  /** The largest picture the service takes, in bytes; larger ones are made smaller first. */
  uploadLimit: number;
  header: Readonly<Record<string, string>>;
}

/** The client's current settings; `requestConfig.configure` changes them. */
export const clientConfig: ClientConfig = {
  baseUrl: AppSettings.baseUrl,
  uploadUrl: AppSettings.baseUrl,
  uploadPath: '/consumer/common/uploadImage',
  uploadName: 'file',
  uploadLimit,
  header: Object.freeze({ 'Content-Type': 'application/json;charset=UTF-8' }),
};

export interface SendOptions {
  url: string;
  method: HttpMethod;
  data: Record<string, unknown>;
  header: Record<string, string>;
  timeout: number;
  /** Tell the user when the call fails. */
  isPrompt: boolean;
  /** Raise the loading overlay while the call runs. */
  load: boolean;
}

export const FAILURE_MESSAGE = '【request】数据工厂验证不通过';
/** Shown when a call got no reply (time-out, no connection). */
export const NETWORK_PROMPT = '网络异常，请稍后重试';

/** Joins a path to a root with exactly one "/" between them. */
export function joinUrl(root: string, path: string): string {
  return `${root.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/**
 * How far one picture has got: `fraction` is null while the phone makes it smaller, then the
 * share of it sent so far, from 0 to 1.
 */
export type UploadProgress = (file: PickedImage, fraction: number | null) => void;
