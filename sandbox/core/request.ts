// The request of every call as one valibot schema. Query values arrive as texts and JSON bodies as
// typed values, so numbers are accepted in both forms; anything else that does not fit is refused
// with code 400. A refusal reaches the customer as a toast, so it speaks their words: every field
// has a Chinese label (its rule's, else the table below) and each message is built from the label
// and the rule the value broke. A field the call does not take gets a text that names nothing.

import type { FastifyRequest } from 'fastify';
import * as v from 'valibot';
import { ApiError } from './reply';
import { toFen, toYuan } from './money';
import { parseTime } from './time';

type Fields = Record<string, unknown>;

/** What a customer is told when the request cannot have come from an up-to-date app. */
export const REQUEST_REFUSED = '请求内容有误，请刷新后重试';

/**
 * Labels of the fields that mean the same thing wherever they are sent. Names that mean
 * different things on different calls (`id`, `type`, `status`, `content`, `orderType`, `amount`)
 * are left out on purpose: their rule must say what they are.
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

/** A record of fields as JSON or a query gives it, none of whose keys could reach a prototype. */
function isFieldRecord(raw: unknown): raw is Fields {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw) && !Object.keys(raw).some(isForbiddenKey);
}

/** Control characters other than tab and line breaks have no place in a text field. */
function hasControlChars(t: string): boolean {
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if ((c < 32 && c !== 9 && c !== 10 && c !== 13) || c === 127) return true;
  }
  return false;
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function isScalar(value: unknown): value is string | number | boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/** How a refusal is worded: the field's label (else the table's), or one text for every fault. */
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

/** A field's schema reads the raw value (absent, text, number, anything) into T or refuses it. */
type FieldSchema<T> = v.GenericSchema<unknown, T>;

/** How one field is read: its label (when the table has none) and its schema, built for the label. */
export interface Rule<T> {
  readonly label?: string;
  schema(label: string): FieldSchema<T>;
}

type LabelOf<O> = O extends { label: string } ? { readonly label: string } : unknown;
type Req<O, T> = O extends { required: string } ? T : T | undefined;
type Needs<O> = O & { required?: string };
type Built<O, T> = Rule<Req<O, T>> & LabelOf<O>;

/** A field that the table does not name must carry its label in its rule. */
type Labelled<S> = { [K in keyof S]: K extends LabelledField ? S[K] : S[K] & { readonly label: string } };

/** The record a schema reads: each field's value as its rule gives it. */
export type Read<S> = { [K in keyof S]: S[K] extends Rule<infer T> ? T : never };

/** The message of a fault: the field's one text when it has one, else the phrase of its label. */
function say(opts: Wording, label: string) {
  return (phrase: Phrase) => opts.invalid ?? phrase(label);
}

/**
 * A field that reads as undefined when blank, else through `present`; with `required` a blank
 * field is refused with that text.
 */
function optionalOr<T>(
  opts: Needs<Wording>,
  present: (label: string) => FieldSchema<T>,
  blank: (value: unknown) => boolean = isAbsent,
): Rule<T | undefined> {
  const missing = opts.required;
  const schema = (label: string): FieldSchema<T | undefined> => {
    const inner = present(label);
    const read = v.pipe(
      v.unknown(),
      v.transform((value) => (blank(value) ? undefined : value)),
    );
    return missing === undefined ? v.pipe(read, v.optional(inner)) : v.pipe(read, v.nonOptional(inner, missing));
  };
  return opts.label === undefined ? { schema } : { label: opts.label, schema };
}

/** A number as a JSON number or a text of the given shape (NaN otherwise), checked for range. */
function numberSchema(opts: IntOptions, label: string, shape: RegExp, whole: boolean, phrase?: Phrase): FieldSchema<number> {
  const m = say(opts, label);
  const items: v.PipeItem<number, number, v.BaseIssue<unknown>>[] = [
    v.check((n) => (whole ? Number.isSafeInteger(n) : Number.isFinite(n)), m(phrase ?? MALFORMED)),
  ];
  if (opts.min !== undefined) items.push(v.minValue(opts.min, m(phrase ?? ((l) => `${l}不能小于${opts.min}`))));
  if (opts.max !== undefined) items.push(v.maxValue(opts.max, m(phrase ?? ((l) => `${l}不能大于${opts.max}`))));
  return v.pipe(
    v.unknown(),
    v.transform((value) => (typeof value === 'number' ? value : typeof value === 'string' && shape.test(value) ? Number(value) : NaN)),
    ...(items as [v.PipeItem<number, number, v.BaseIssue<unknown>>]),
  );
}

const INT_SHAPE = /^\s*-?\d{1,16}\s*$/;
const ID_SHAPE = /^\s*\d{1,16}\s*$/;
const DECIMAL_SHAPE = /^\s*-?\d+(\.\d+)?\s*$/;

/** A text: a string or number, trimmed unless told otherwise, of at most `max` (500) characters. */
function textSchema(opts: TextOptions, label: string): FieldSchema<string> {
  const m = say(opts, label);
  const max = opts.max ?? 500;
  const { min, pattern } = opts;
  const items: v.PipeItem<string, string, v.BaseIssue<unknown>>[] = [
    v.check((t) => !hasControlChars(t), m(MALFORMED)),
    v.check(
      (t) => [...t].length <= max,
      m((l) => `${l}不能超过${max}字`),
    ),
  ];
  if (min !== undefined)
    items.push(
      v.check(
        (t) => [...t].length >= min,
        m((l) => `${l}不能少于${min}字`),
      ),
    );
  if (pattern !== undefined) items.push(v.check((t) => pattern.test(t), m(MALFORMED)));
  return v.pipe(
    v.union([v.string(), v.number()], m(MALFORMED)),
    v.transform((value) => (opts.trim === false ? String(value) : String(value).trim())),
    ...(items as [v.PipeItem<string, string, v.BaseIssue<unknown>>]),
  );
}

/** Blank for a text: nothing, or a string with nothing in it but (when trimmed) white space. */
function blankText(opts: TextOptions) {
  return (value: unknown) =>
    value === undefined || value === null || (typeof value === 'string' && (opts.trim === false ? value : value.trim()) === '');
}

/** A mainland mobile number: "1" and ten digits. */
export const PHONE_PATTERN = /^1\d{10}$/;

const TRUE_VALUES: readonly unknown[] = [true, 'true', 1, '1'];
const FALSE_VALUES: readonly unknown[] = [false, 'false', 0, '0'];

/** The rules a schema is built from. `required` is the text for a blank field; without it the field is optional. */
export const field = {
  text<O extends Needs<TextOptions>>(opts?: O): Built<O, string> {
    const o: Needs<TextOptions> = opts ?? {};
    return optionalOr(o, (label) => textSchema(o, label), blankText(o)) as Built<O, string>;
  },
  /** A mainland mobile number; a landline, a short or a long number all read as one fault. */
  mobile<O extends Needs<Wording>>(opts?: O): Built<O, string> {
    return field.text({ invalid: '手机号格式不正确', ...opts, max: 11, pattern: PHONE_PATTERN }) as Built<O, string>;
  },
  int<O extends Needs<IntOptions>>(opts?: O): Built<O, number> {
    const o: Needs<IntOptions> = opts ?? {};
    return optionalOr(o, (label) => numberSchema(o, label, INT_SHAPE, true)) as Built<O, number>;
  },
  /** A record id (a positive integer). */
  id<O extends Needs<Wording>>(opts?: O): Built<O, number> {
    const o: Needs<Wording> = opts ?? {};
    return optionalOr(o, (label) => numberSchema({ ...o, min: 1 }, label, ID_SHAPE, true, (l) => `${l}信息有误`)) as Built<O, number>;
  },
  /** A decimal number. */
  num<O extends Needs<IntOptions>>(opts?: O): Built<O, number> {
    const o: Needs<IntOptions> = opts ?? {};
    return optionalOr(o, (label) => numberSchema(o, label, DECIMAL_SHAPE, false)) as Built<O, number>;
  },
  /** An amount in yuan (at most two decimals), read as fen; `min`/`max` are fen. */
  money<O extends Needs<IntOptions>>(opts?: O): Built<O, number> {
    const o: Needs<IntOptions> = opts ?? {};
    return optionalOr(o, (label) => {
      const m = say(o, label);
      const wrong = m((l) => `请输入正确的${l}`);
      return v.pipe(
        v.unknown(),
        v.transform((value) => (isScalar(value) ? toFen(value) : null)),
        v.number(wrong),
        v.minValue(o.min ?? -Infinity, wrong),
        v.maxValue(
          o.max ?? Infinity,
          m((l) => `${l}不能超过${toYuan(o.max)}元`),
        ),
      );
    }) as Built<O, number>;
  },
  /** One of the listed values; numbers and their texts are the same value. */
  oneOf<const T extends string | number, O extends Needs<Wording>>(values: readonly T[], opts?: O): Built<O, T> {
    const o: Needs<Wording> = opts ?? {};
    return optionalOr(o, (label) =>
      v.pipe(
        v.unknown(),
        v.transform((value) => (isScalar(value) ? values.find((x) => String(x) === String(value).trim()) : undefined)),
        v.picklist(
          values,
          say(o, label)((l) => `请选择正确的${l}`),
        ),
      ),
    ) as Built<O, T>;
  },
  bool<O extends Needs<Wording>>(opts?: O): Built<O, boolean> {
    const o: Needs<Wording> = opts ?? {};
    return optionalOr(o, (label) =>
      v.pipe(
        v.unknown(),
        v.transform((value) => (TRUE_VALUES.includes(value) ? true : FALSE_VALUES.includes(value) ? false : value)),
        v.boolean(say(o, label)(MALFORMED)),
      ),
    ) as Built<O, boolean>;
  },
  /** A calendar day, YYYY-MM-DD. */
  date<O extends Wording>(opts?: O): Rule<string | undefined> & LabelOf<O> {
    const o: TextOptions = { ...opts, max: 10 };
    return optionalOr(
      o,
      (label) =>
        v.pipe(
          textSchema(o, label),
          v.regex(/^\d{4}-\d{2}-\d{2}$/, say(o, label)(MALFORMED)),
          v.check((t) => parseTime(t) !== null, say(o, label)(MALFORMED)),
        ),
      blankText(o),
    ) as Rule<string | undefined> & LabelOf<O>;
  },
  /** A JSON object whose own fields follow `inner`; any fault in it is refused under the outer field's wording. */
  object<S extends Record<string, Rule<unknown>>, O extends Wording>(
    inner: RequestSchema<S>,
    opts?: O,
  ): Rule<Read<S> | undefined> & LabelOf<O> {
    const o: Wording = opts ?? {};
    return optionalOr(o, (label) => {
      const fault = say(o, label)(MALFORMED);
      return v.pipe(
        v.unknown(),
        v.rawTransform(({ dataset, addIssue, NEVER }) => {
          const read = isFieldRecord(dataset.value) ? v.safeParse(inner.schema, dataset.value, { abortEarly: true }) : undefined;
          if (read?.success) return read.output;
          addIssue({ message: fault });
          return NEVER;
        }),
      );
    }) as Rule<Read<S> | undefined> & LabelOf<O>;
  },
};

/** The fields of one call as one schema: which names it takes and how each is read, in the order they are checked. */
export class RequestSchema<S extends Record<string, Rule<unknown>>> {
  readonly schema: v.GenericSchema<unknown, Read<S>>;

  constructor(shape: S) {
    const names = Object.keys(shape);
    const entries: Record<string, FieldSchema<unknown>> = {};
    for (const name of names) {
      const label = shape[name].label ?? fieldLabel(name);
      if (label === undefined) throw new Error(`request field ${name} has no label`);
      entries[name] = shape[name].schema(label);
    }
    this.schema = v.pipe(
      v.custom<Fields>(isFieldRecord, REQUEST_REFUSED),
      // A field the call does not take is refused before any declared one is read.
      v.check((raw) => Object.keys(raw).every((key) => raw[key] === undefined || Object.hasOwn(shape, key)), REQUEST_REFUSED),
      // Every declared field is read, present or not, so a blank one meets its own `required` text.
      v.transform((raw) => Object.fromEntries(names.map((name) => [name, raw[name]]))),
      v.object(entries),
    ) as unknown as v.GenericSchema<unknown, Read<S>>;
  }

  /** The fields, checked; the first fault is the refusal. */
  check(raw: unknown): Read<S> {
    const read = v.safeParse(this.schema, raw, { abortEarly: true });
    if (!read.success) throw new ApiError(read.issues[0].message, 400);
    return read.output;
  }

  /** The request's fields (query of a GET, JSON body otherwise; an absent body is empty), checked. */
  read(req: FastifyRequest): Read<S> {
    const raw: unknown = req.method === 'GET' || req.method === 'HEAD' ? req.query : req.body;
    return this.check(raw === undefined || raw === null || raw === '' ? {} : raw);
  }
}

/** Declares the fields of a call; every field has a label, from the table or its rule. */
export function fields<S extends Record<string, Rule<unknown>>>(shape: S & Labelled<S>): RequestSchema<S> {
  return new RequestSchema(shape);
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
