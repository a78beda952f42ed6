import { platform } from '@/platform';
import { FAILURE_MESSAGE, clientConfig, type SendOptions, type ServiceReply } from '../client';
import { Storage } from '../storage';
import { endsSession, isWrite, OFFLINE_WRITE } from './rules';

export { offlineNotice } from './rules';
import { createLastSeen, indexedShelf, type LastSeen } from './store';

// The transport's side of the kept replies, loaded with the first reply: what the customer has
// seen is kept per customer, shown again when no reply comes, and forgotten when the customer
// leaves. Writes are never kept for later: offline they are refused before anything is sent.

let shelf: LastSeen | null | undefined;
function lastSeen(): LastSeen | null {
  if (shelf === undefined) shelf = typeof indexedDB === 'undefined' ? null : createLastSeen(indexedShelf());
  return shelf;
}

/** The owner of a call's replies: a digest of its token, so that the token itself is never kept. */
async function digestOf(token: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token)));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

// Every reply of a visit carries the same token: its digest is worked out once.
let lastOwner: { token: string; owner: Promise<string> } | null = null;

function ownerOf(token: string): Promise<string> {
  if (token === '') return Promise.resolve('');
  if (lastOwner?.token !== token) lastOwner = { token, owner: digestOf(token) };
  return lastOwner.owner;
}

/** One call as the transport sends it: the endpoint path, and the token it carries. */
function callOf(options: SendOptions): { path: string; token: string } {
  const root = clientConfig.baseUrl.replace(/\/+$/, '');
  const path = options.url.startsWith(root) ? options.url.slice(root.length) : options.url;
  return { path, token: options.header.Authorization ?? '' };
}

type ServedListener = (savedAt: number) => void;
const listeners = new Set<ServedListener>();
/** The oldest kept reply shown before anyone listened (an offline start), for the first listener. */
const early: number[] = [];

/** Hears when a screen is given a kept reply, with the time the reply came. */
export function onServed(listener: ServedListener): () => void {
  listeners.add(listener);
  for (const at of early.splice(0)) listener(at);
  return () => listeners.delete(listener);
}

function served(savedAt: number): void {
  if (listeners.size === 0) early.splice(0, 1, Math.min(savedAt, early[0] ?? savedAt));
  for (const listener of listeners) listener(savedAt);
}

/** Forgets every kept reply (the customer signed out or was signed out). */
export async function forget(): Promise<void> {
  await lastSeen()
    ?.forget()
    .catch(() => undefined);
}

/** Replies handed out from the shelf, which are not kept again as if they had just come. */
const handedOut = new WeakSet<object>();

/**
 * A reply came: kept when the rules allow. A reply that ends the session, or one after which the
 * token the call carried is gone (the service signed the customer out), forgets everything.
 */
export async function keep(options: SendOptions, reply: ServiceReply): Promise<void> {
  if (handedOut.has(reply)) return;
  const { path, token } = callOf(options);
  if (endsSession(path, reply) || (token !== '' && Storage.get('token') === undefined)) return forget();
  if (options.method !== 'GET') return;
  try {
    await lastSeen()?.keep(await ownerOf(token), path, options.data, reply);
  } catch {
    // A full or refused store only means that this reply is not there offline.
  }
}

/** No reply can come: the last reply to the same call, when one was kept for this customer. */
async function lastReply(options: SendOptions): Promise<ServiceReply | undefined> {
  if (options.method !== 'GET') return undefined;
  const { path, token } = callOf(options);
  try {
    const kept = await lastSeen()?.read(await ownerOf(token), path, options.data);
    if (!kept || typeof kept.body !== 'object' || kept.body === null) return undefined;
    handedOut.add(kept.body);
    served(kept.savedAt);
    return kept.body as ServiceReply;
  } catch {
    return undefined;
  }
}

/**
 * The phone is offline: a write is refused at once (with the notice when the call tells the
 * customer of failures), a read gets its kept reply; undefined lets the call go out (and fail)
 * as any call does.
 */
export async function offline(options: SendOptions): Promise<ServiceReply | undefined> {
  if (isWrite(options.method, callOf(options).path)) {
    if (options.isPrompt) platform().ui.showToast({ title: OFFLINE_WRITE, icon: 'none' });
    throw { errMsg: FAILURE_MESSAGE, data: options.data };
  }
  return lastReply(options);
}
