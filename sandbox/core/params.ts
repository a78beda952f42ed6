// Validating readers for request fields. Query values arrive as texts and JSON bodies as typed
// values, so numbers are accepted in both forms; anything else that does not fit is refused with
// code 400 and a message that names the field.

import type { FastifyRequest } from 'fastify';
import { ApiError } from './reply';
import { toFen } from './money';

export type Fields = Record<string, unknown>;

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** True for keys that could reach an object's prototype when copied carelessly. */
export function isForbiddenKey(key: string): boolean {
  return FORBIDDEN_KEYS.has(key);
}

function bad(name: string): never {
  throw new ApiError(`参数 ${name} 格式不正确`, 400);
}

/** The request's fields: the query of a GET, the JSON body otherwise (an absent body is empty). */
export function fieldsOf(req: FastifyRequest): Fields {
  const raw: unknown = req.method === 'GET' || req.method === 'HEAD' ? req.query : req.body;
  if (raw === undefined || raw === null || raw === '') return {};
  if (typeof raw !== 'object' || Array.isArray(raw)) throw new ApiError('请求参数必须是一个 JSON 对象', 400);
  for (const key of Object.keys(raw)) if (isForbiddenKey(key)) throw new ApiError(`不允许的参数名 ${key}`, 400);
  return raw as Fields;
}

/** Control characters other than tab and line breaks have no place in a text field. */
function hasControlChars(t: string): boolean {
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if ((c < 32 && c !== 9 && c !== 10 && c !== 13) || c === 127) return true;
  }
  return false;
}

function isAbsent(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

function scalar(name: string, v: unknown): string | number | boolean {
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  return bad(name);
}

export interface IntOptions { min?: number; max?: number }
export interface TextOptions { max?: number; min?: number; trim?: boolean; pattern?: RegExp }

/** Field readers over one request's fields. Optional readers give undefined for absent or empty values. */
export class Params {
  constructor(readonly fields: Fields) {}

  /** Refuses any field outside the given names (extra fields are a malformed request). */
  only(...names: string[]): this {
    const allowed = new Set(names);
    for (const key of Object.keys(this.fields)) {
      if (!allowed.has(key) && this.fields[key] !== undefined) throw new ApiError(`不支持的参数 ${key}`, 400);
    }
    return this;
  }

  has(name: string): boolean {
    return !isAbsent(this.fields[name]);
  }

  int(name: string, opts: IntOptions = {}): number | undefined {
    const v = this.fields[name];
    if (isAbsent(v)) return undefined;
    const s = scalar(name, v);
    let n: number;
    if (typeof s === 'number') n = s;
    else if (typeof s === 'string' && /^\s*-?\d{1,16}\s*$/.test(s)) n = Number(s);
    else return bad(name);
    if (!Number.isSafeInteger(n)) return bad(name);
    if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) return bad(name);
    return n;
  }

  reqInt(name: string, missing: string, opts: IntOptions = {}): number {
    const n = this.int(name, opts);
    if (n === undefined) throw new ApiError(missing, 400);
    return n;
  }

  /** A record id: a positive integer. */
  id(name: string): number | undefined {
    return this.int(name, { min: 1 });
  }

  reqId(name: string, missing: string): number {
    return this.reqInt(name, missing, { min: 1 });
  }

  num(name: string, opts: IntOptions = {}): number | undefined {
    const v = this.fields[name];
    if (isAbsent(v)) return undefined;
    const s = scalar(name, v);
    let n: number;
    if (typeof s === 'number') n = s;
    else if (typeof s === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(s)) n = Number(s);
    else return bad(name);
    if (!Number.isFinite(n)) return bad(name);
    if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) return bad(name);
    return n;
  }

  text(name: string, opts: TextOptions = {}): string | undefined {
    const v = this.fields[name];
    if (v === undefined || v === null) return undefined;
    const s = scalar(name, v);
    if (typeof s === 'boolean') return bad(name);
    let t = String(s);
    if (opts.trim !== false) t = t.trim();
    if (t === '') return undefined;
    if (hasControlChars(t)) return bad(name);
    const max = opts.max ?? 500;
    if ([...t].length > max) throw new ApiError(`参数 ${name} 不能超过 ${max} 个字符`, 400);
    if (opts.min !== undefined && [...t].length < opts.min) return bad(name);
    if (opts.pattern && !opts.pattern.test(t)) return bad(name);
    return t;
  }

  reqText(name: string, missing: string, opts: TextOptions = {}): string {
    const t = this.text(name, opts);
    if (t === undefined) throw new ApiError(missing, 400);
    return t;
  }

  /** One of the listed values; numbers and their texts are the same value. */
  oneOf<T extends string | number>(name: string, values: readonly T[]): T | undefined {
    const v = this.fields[name];
    if (isAbsent(v)) return undefined;
    const s = scalar(name, v);
    const found = values.find((x) => String(x) === String(s).trim());
    if (found === undefined) return bad(name);
    return found;
  }

  bool(name: string): boolean | undefined {
    const v = this.fields[name];
    if (isAbsent(v)) return undefined;
    const s = scalar(name, v);
    if (s === true || s === 'true' || s === 1 || s === '1') return true;
    if (s === false || s === 'false' || s === 0 || s === '0') return false;
    return bad(name);
  }

  /** An amount in yuan with at most two decimals, as fen. */
  money(name: string, opts: IntOptions = {}): number | undefined {
    const v = this.fields[name];
    if (isAbsent(v)) return undefined;
    const fen = toFen(scalar(name, v));
    if (fen === null) return bad(name);
    if ((opts.min !== undefined && fen < opts.min) || (opts.max !== undefined && fen > opts.max)) return bad(name);
    return fen;
  }
}

/** Readers over the request's fields. */
export function params(req: FastifyRequest): Params {
  return new Params(fieldsOf(req));
}

export interface Page { pageNum: number; pageSize: number; offset: number }

/** Paging keys with defaults 1 and 10; pageSize is capped at 100. */
export function page(p: Params): Page {
  const pageNum = p.int('pageNum', { min: 1, max: 100000 }) ?? 1;
  const pageSize = p.int('pageSize', { min: 1, max: 100 }) ?? 10;
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize };
}

/** The paging keys, for `only(...)` lists. */
export const PAGE_KEYS = ['pageNum', 'pageSize'] as const;

/** A mainland mobile number: "1" and ten digits. */
export const PHONE_PATTERN = /^1\d{10}$/;
