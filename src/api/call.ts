// A service call as a function of its request data, so that each api module names an endpoint, its
// method and the schema its reply is read with once.

import { ajax } from '@/config/requestConfig';
import type { Reader } from './reply';

/** A call taking the request data `Q` and resolving to the read reply `R`. */
export type Call<Q, R> = (data?: Q) => Promise<R>;

/** GET `url`, the data going as its query. */
export function get<Q extends object, R>(url: string, reply: Reader<R>): Call<Q, R> {
  return (data) => ajax({ url, method: 'GET', data, reply });
}

/** POST `url`, the data going as its body. */
export function post<Q extends object, R>(url: string, reply: Reader<R>): Call<Q, R> {
  return (data) => ajax({ url, method: 'POST', data, reply });
}

/** PUT `url`, the data going as its body. */
export function put<Q extends object, R>(url: string, reply: Reader<R>): Call<Q, R> {
  return (data) => ajax({ url, method: 'PUT', data, reply });
}
