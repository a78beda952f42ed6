// Validating readers for request fields. Query values arrive as texts and JSON bodies as typed
// values, so numbers are accepted in both forms; anything else that does not fit is refused with
// code 400. A refusal reaches the customer as a toast, so it speaks their words: every field has
// a Chinese label (its schema's, else the table below) and the message is built from the label
// and the rule the value broke. A field the call does not take, or one without a label, gets a
// text that names nothing.

import type { FastifyRequest } from 'fastify';
import { ApiError } from './reply';
import { toFen, toYuan } from './money';
import { parseTime } from './time';

export type Fields = Record<string, unknown>;

/** What a customer is told when the request cannot have come from an up-to-date app. */
export const REQUEST_REFUSED = '请求内容有误，请刷新后重试';

/**
 * Labels of the fields that mean the same thing wherever they are sent. Names that mean
 * different things on different calls (`id`, `type`, `status`, `content`, `orderType`, `amount`)
 * are left out on purpose: their schema must say what they are.
 */
const FIELD_LABELS = {
  pageNum: '页码',
  pageSize: '每页条数',
  phone: '手机号',
  password: '密码',
  confirmPassword: '确认密码',
  smsCode: '验证码',
  code: '验证码',
  unionId: '微信身份',
  openId: '微信身份',
  unionid: '微信身份',
  nickName: '昵称',
  avatar: '头像',
  sex: '性别',
  contact: '联系人',
  address: '地址',
  houseNum: '门牌号',
  fullAddress: '详细地址',
  isDefault: '默认地址',
  latitude: '位置',
  longitude: '位置',
  location: '位置',
  position: '位置',
  provinceName: '省份',
  provinceCode: '省份',
  cityName: '城市',
  cityCode: '城市',
  areaName: '区县',
  areaCode: '区县',
  userId: '用户',
  createTime: '创建时间',
  addressId: '地址',
  buyNum: '购买数量',
  couponId: '优惠券',
  discountPrice: '优惠金额',
  payType: '支付方式',
  remark: '备注',
  salesPrice: '订单金额',
  price: '订单金额',
  totalPrice: '订单金额',
  serviceId: '服务项目',
  serviceTime: '服务时间',
  technicianId: '中医师',
  travelDistance: '出行距离',
  travelRecordId: '出行方式',
  payPlatform: '支付平台',
  addedServiceId: '加钟项目',
  orderId: '订单',
  orderNo: '订单',
  outTradeNo: '订单',
  totalAmount: '支付金额',
  payNo: '支付单',
  sign: '签名',
  result: '支付结果',
  star: '评分',
  targetContent: '评价标签',
  imgUrl: '图片',
  image: '图片',
  storeId: '商户',
  goodsId: '商品',
  ruleId: '商品规格',
  goodsRuleName: '商品规格',
  categoryId: '商品分类',
  categoryType: '标签分类',
  refundMoney: '退款金额',
  refundReason: '退款原因',
  refundStatus: '退款状态',
  approve: '审核结果',
  rechargeWay: '支付方式',
  rechargeId: '充值套餐',
  startDate: '开始日期',
  endDate: '结束日期',
  keyword: '搜索内容',
  orderField: '排序方式',
  isFreeTravel: '免出行费',
  state: '支付状态',
  to: '服务进度',
  userName: '姓名',
  age: '年龄',
  idCard: '身份证号',
  account: '微信账号',
  appType: '首页模式',
} as const satisfies Record<string, string>;

type LabelledField = keyof typeof FIELD_LABELS;

/** The table's label of a field, if it has one (never a property of Object.prototype). */
function fieldLabel(name: string): string | undefined {
  return Object.hasOwn(FIELD_LABELS, name) ? (FIELD_LABELS as Record<string, string>)[name] : undefined;
}

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** True for keys that could reach an object's prototype when copied carelessly. */
export function isForbiddenKey(key: string): boolean {
  return FORBIDDEN_KEYS.has(key);
}

/** The request's fields: the query of a GET, the JSON body otherwise (an absent body is empty). */
function fieldsOf(req: FastifyRequest): Fields {
  const raw: unknown = req.method === 'GET' || req.method === 'HEAD' ? req.query : req.body;
  if (raw === undefined || raw === null || raw === '') return {};
  if (typeof raw !== 'object' || Array.isArray(raw)) throw new ApiError(REQUEST_REFUSED, 400);
  for (const key of Object.keys(raw)) if (isForbiddenKey(key)) throw new ApiError(REQUEST_REFUSED, 400);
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

function isScalar(v: unknown): v is string | number | boolean {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
}

/** How a refusal is worded: the field's label (else the schema's or the table's), or one text for every fault. */
export interface Wording {
  label?: string;
  invalid?: string;
}
export interface IntOptions extends Wording {
  min?: number;
  max?: number;
}
export interface TextOptions extends Wording {
  max?: number;
  min?: number;
  trim?: boolean;
  pattern?: RegExp;
}

type Phrase = (label: string) => string;
const MALFORMED: Phrase = (l) => `${l}格式不正确`;

/** Field readers over one request's fields. Optional readers give undefined for absent or empty values. */
export class Params {
  constructor(
    readonly fields: Fields,
    readonly labels: Readonly<Record<string, string>> = {},
  ) {}

  /** The customer's name of a field. */
  labelOf(name: string, opts: Wording = {}): string | undefined {
    return opts.label ?? (Object.hasOwn(this.labels, name) ? this.labels[name] : undefined) ?? fieldLabel(name);
  }

  private refuse(name: string, opts: Wording, phrase: Phrase): never {
    if (opts.invalid !== undefined) throw new ApiError(opts.invalid, 400);
    const label = this.labelOf(name, opts);
    throw new ApiError(label === undefined ? REQUEST_REFUSED : phrase(label), 400);
  }

  /** Refuses any field outside the given names (extra fields are a malformed request). */
  only(...names: string[]): this {
    const allowed = new Set(names);
    for (const key of Object.keys(this.fields)) {
      if (!allowed.has(key) && this.fields[key] !== undefined) throw new ApiError(REQUEST_REFUSED, 400);
    }
    return this;
  }

  has(name: string): boolean {
    return !isAbsent(this.fields[name]);
  }

  private number(name: string, opts: IntOptions, shape: RegExp, whole: boolean, phrase: Phrase = MALFORMED): number | undefined {
    const v = this.fields[name];
    if (isAbsent(v)) return undefined;
    let n = NaN;
    if (typeof v === 'number') n = v;
    else if (typeof v === 'string' && shape.test(v)) n = Number(v);
    if (whole ? !Number.isSafeInteger(n) : !Number.isFinite(n)) return this.refuse(name, opts, phrase);
    if (opts.min !== undefined && n < opts.min)
      return this.refuse(name, opts, phrase === MALFORMED ? (l) => `${l}不能小于${opts.min}` : phrase);
    if (opts.max !== undefined && n > opts.max)
      return this.refuse(name, opts, phrase === MALFORMED ? (l) => `${l}不能大于${opts.max}` : phrase);
    return n;
  }

  int(name: string, opts: IntOptions = {}): number | undefined {
    return this.number(name, opts, /^\s*-?\d{1,16}\s*$/, true);
  }

  reqInt(name: string, missing: string, opts: IntOptions = {}): number {
    const n = this.int(name, opts);
    if (n === undefined) throw new ApiError(missing, 400);
    return n;
  }

  /** A record id: a positive integer. */
  id(name: string, opts: Wording = {}): number | undefined {
    return this.number(name, { ...opts, min: 1 }, /^\s*\d{1,16}\s*$/, true, (l) => `${l}信息有误`);
  }

  reqId(name: string, missing: string, opts: Wording = {}): number {
    const n = this.id(name, opts);
    if (n === undefined) throw new ApiError(missing, 400);
    return n;
  }

  num(name: string, opts: IntOptions = {}): number | undefined {
    return this.number(name, opts, /^\s*-?\d+(\.\d+)?\s*$/, false);
  }

  text(name: string, opts: TextOptions = {}): string | undefined {
    const v = this.fields[name];
    if (v === undefined || v === null) return undefined;
    if (!isScalar(v) || typeof v === 'boolean') return this.refuse(name, opts, MALFORMED);
    let t = String(v);
    if (opts.trim !== false) t = t.trim();
    if (t === '') return undefined;
    if (hasControlChars(t)) return this.refuse(name, opts, MALFORMED);
    const max = opts.max ?? 500;
    const length = [...t].length;
    if (length > max) return this.refuse(name, opts, (l) => `${l}不能超过${max}字`);
    if (opts.min !== undefined && length < opts.min) return this.refuse(name, opts, (l) => `${l}不能少于${opts.min}字`);
    if (opts.pattern && !opts.pattern.test(t)) return this.refuse(name, opts, MALFORMED);
    return t;
  }

  reqText(name: string, missing: string, opts: TextOptions = {}): string {
    const t = this.text(name, opts);
    if (t === undefined) throw new ApiError(missing, 400);
    return t;
  }

  /** One of the listed values; numbers and their texts are the same value. */
  oneOf<T extends string | number>(name: string, values: readonly T[], opts: Wording = {}): T | undefined {
    const v = this.fields[name];
    if (isAbsent(v)) return undefined;
    const found = isScalar(v) ? values.find((x) => String(x) === String(v).trim()) : undefined;
    if (found === undefined) return this.refuse(name, opts, (l) => `请选择正确的${l}`);
    return found;
  }

  bool(name: string, opts: Wording = {}): boolean | undefined {
    const v = this.fields[name];
    if (isAbsent(v)) return undefined;
    if (v === true || v === 'true' || v === 1 || v === '1') return true;
    if (v === false || v === 'false' || v === 0 || v === '0') return false;
    return this.refuse(name, opts, MALFORMED);
  }

  /** An amount in yuan with at most two decimals, as fen. */
  money(name: string, opts: IntOptions = {}): number | undefined {
    const v = this.fields[name];
    if (isAbsent(v)) return undefined;
    const fen = isScalar(v) ? toFen(v) : null;
    if (fen === null || (opts.min !== undefined && fen < opts.min)) return this.refuse(name, opts, (l) => `请输入正确的${l}`);
    if (opts.max !== undefined && fen > opts.max) return this.refuse(name, opts, (l) => `${l}不能超过${toYuan(opts.max)}元`);
    return fen;
  }

  /** A calendar day as YYYY-MM-DD. */
  date(name: string, opts: Wording = {}): string | undefined {
    const t = this.text(name, { ...opts, max: 10 });
    if (t !== undefined && (!/^\d{4}-\d{2}-\d{2}$/.test(t) || parseTime(t) === null)) return this.refuse(name, opts, MALFORMED);
    return t;
  }
}

/** Readers over the request's fields. */
export function params(req: FastifyRequest): Params {
  return new Params(fieldsOf(req));
}

// ---- Schemas: one declaration per call lists its fields and how each is read ----

/** How one field is read: its label (when the table has none) and the reader. */
export interface Rule<T> {
  readonly label?: string;
  read(p: Params, name: string): T;
}

type LabelOf<O> = O extends { label: string } ? { readonly label: string } : unknown;
type Req<O, T> = O extends { required: string } ? T : T | undefined;
type Needs<O> = O & { required?: string };

/** A field that the table does not name must carry its label in the schema. */
type Labelled<S> = { [K in keyof S]: K extends LabelledField ? S[K] : S[K] & { readonly label: string } };

/** The record a schema reads: each field's value as its rule gives it. */
export type Read<S> = { [K in keyof S]: S[K] extends Rule<infer T> ? T : never };

function rule<T>(opts: Wording, read: (p: Params, name: string) => T): Rule<T> {
  return opts.label === undefined ? { read } : { label: opts.label, read };
}

function required<T>(value: T | undefined, missing: string | undefined): T | undefined {
  if (value === undefined && missing !== undefined) throw new ApiError(missing, 400);
  return value;
}

/** The rules a schema is built from. `required` is the text for an absent field; without it the field is optional. */
export const field = {
  text<O extends Needs<TextOptions>>(opts?: O): Rule<Req<O, string>> & LabelOf<O> {
    const o: Needs<TextOptions> = opts ?? {};
    return rule(o, (p, n) => required(p.text(n, o), o.required)) as Rule<Req<O, string>> & LabelOf<O>;
  },
  int<O extends Needs<IntOptions>>(opts?: O): Rule<Req<O, number>> & LabelOf<O> {
    const o: Needs<IntOptions> = opts ?? {};
    return rule(o, (p, n) => required(p.int(n, o), o.required)) as Rule<Req<O, number>> & LabelOf<O>;
  },
  /** A record id (a positive integer). */
  id<O extends Needs<Wording>>(opts?: O): Rule<Req<O, number>> & LabelOf<O> {
    const o: Needs<Wording> = opts ?? {};
    return rule(o, (p, n) => required(p.id(n, o), o.required)) as Rule<Req<O, number>> & LabelOf<O>;
  },
  /** A decimal number. */
  num<O extends Needs<IntOptions>>(opts?: O): Rule<Req<O, number>> & LabelOf<O> {
    const o: Needs<IntOptions> = opts ?? {};
    return rule(o, (p, n) => required(p.num(n, o), o.required)) as Rule<Req<O, number>> & LabelOf<O>;
  },
  /** An amount in yuan (at most two decimals), read as fen; `min`/`max` are fen. */
  money<O extends Needs<IntOptions>>(opts?: O): Rule<Req<O, number>> & LabelOf<O> {
    const o: Needs<IntOptions> = opts ?? {};
    return rule(o, (p, n) => required(p.money(n, o), o.required)) as Rule<Req<O, number>> & LabelOf<O>;
  },
  oneOf<const T extends string | number, O extends Needs<Wording>>(values: readonly T[], opts?: O): Rule<Req<O, T>> & LabelOf<O> {
    const o: Needs<Wording> = opts ?? {};
    return rule(o, (p, n) => required(p.oneOf(n, values, o), o.required)) as Rule<Req<O, T>> & LabelOf<O>;
  },
  bool<O extends Needs<Wording>>(opts?: O): Rule<Req<O, boolean>> & LabelOf<O> {
    const o: Needs<Wording> = opts ?? {};
    return rule(o, (p, n) => required(p.bool(n, o), o.required)) as Rule<Req<O, boolean>> & LabelOf<O>;
  },
  /** A calendar day, YYYY-MM-DD. */
  date<O extends Wording>(opts?: O): Rule<string | undefined> & LabelOf<O> {
    const o: Wording = opts ?? {};
    return rule(o, (p, n) => p.date(n, o)) as Rule<string | undefined> & LabelOf<O>;
  },
  /** A JSON object whose own fields follow `inner`; any fault in it is refused under the outer field's wording. */
  object<S extends Record<string, Rule<unknown>>, O extends Wording>(inner: Schema<S>, opts?: O): Rule<Read<S> | undefined> & LabelOf<O> {
    const o: Wording = opts ?? {};
    return rule(o, (p, n) => {
      const v = p.fields[n];
      if (isAbsent(v)) return undefined;
      const label = p.labelOf(n, o);
      const fault = new ApiError(o.invalid ?? (label === undefined ? REQUEST_REFUSED : MALFORMED(label)), 400);
      if (typeof v !== 'object' || v === null || Array.isArray(v)) throw fault;
      try {
        return inner.check(v as Fields);
      } catch (e) {
        if (e instanceof ApiError) throw fault;
        throw e;
      }
    }) as Rule<Read<S> | undefined> & LabelOf<O>;
  },
};

/** The fields of one call: which names it takes and how each is read, in the order they are checked. */
export class Schema<S extends Record<string, Rule<unknown>>> {
  readonly names: readonly string[];
  private readonly labels: Record<string, string> = {};

  constructor(private readonly shape: S) {
    this.names = Object.keys(shape);
    for (const name of this.names) {
      const label = shape[name].label ?? fieldLabel(name);
      if (label === undefined) throw new Error(`request field ${name} has no label`);
      this.labels[name] = label;
    }
  }

  /** Refuses a field the call does not take, then reads every declared field, in order. */
  check(raw: Fields): Read<S> {
    for (const key of Object.keys(raw)) {
      if (raw[key] !== undefined && !Object.hasOwn(this.shape, key)) throw new ApiError(REQUEST_REFUSED, 400);
    }
    const p = new Params(raw, this.labels);
    const out: Record<string, unknown> = {};
    for (const name of this.names) out[name] = this.shape[name].read(p, name);
    return out as Read<S>;
  }

  /** The request's fields (query of a GET, JSON body otherwise), checked. */
  read(req: FastifyRequest): Read<S> {
    return this.check(fieldsOf(req));
  }
}

/** Declares the fields of a call; every field has a label, from the table or its rule. */
export function fields<S extends Record<string, Rule<unknown>>>(shape: S & Labelled<S>): Schema<S> {
  return new Schema(shape);
}

export interface Page {
  pageNum: number;
  pageSize: number;
  offset: number;
}

/** The paging fields of every list call. */
export const PAGING = {
  pageNum: field.int({ min: 1, max: 100000 }),
  pageSize: field.int({ min: 1, max: 100 }),
};

/** A position the app sends (GCJ-02 degrees); a customer can only fix a bad one by locating again. */
export const POSITION = {
  latitude: field.num({ min: -90, max: 90, invalid: '位置信息有误，请重新定位' }),
  longitude: field.num({ min: -180, max: 180, invalid: '位置信息有误，请重新定位' }),
};

/** Paging read by PAGING: page 1 and `size` rows (10) unless the request says otherwise. */
export function page(p: { pageNum?: number; pageSize?: number }, size = 10): Page {
  const pageNum = p.pageNum ?? 1;
  const pageSize = p.pageSize ?? size;
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize };
}

/** A mainland mobile number: "1" and ten digits. */
export const PHONE_PATTERN = /^1\d{10}$/;
