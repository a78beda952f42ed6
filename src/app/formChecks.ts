import * as v from 'valibot';
import type { Platform } from '@/platform';
import { overLimit, tooLongText, type LimitName } from '@/config/limits';

// How every form checks what the customer typed before anything is sent: a form is a valibot
// schema of its fields, each field a label and its rules; the fields are checked top to bottom,
// each field's rules in turn, and the first refusal is the one the customer reads (as a toast),
// nothing being sent. Where a rule's refusal names the field it is worded from the field's label
// ("请输入年龄", "备注不能超过200字"), so a form reads the same wherever the field appears.

/** A refused rule: its message is the text the customer reads. */
interface RuleIssue<T> extends v.BaseIssue<T> {
  readonly kind: 'validation';
  readonly type: 'rule';
  readonly expected: null;
}

/** A rule of a form: the value passes when `requirement` holds, else it is refused with `message`. */
interface RuleAction<T> extends v.BaseValidation<T, T, RuleIssue<T>> {
  readonly type: 'rule';
  readonly reference: typeof rule;
  readonly expects: null;
  readonly requirement: (value: T) => boolean;
  readonly message: string;
}

/**
 * valibot's `check`, as a validation action of the forms' own. The readers of the first screen use
 * valibot too and the bundle keeps the library in one piece, so each of its functions the forms
 * used would be loaded with the first screen; this one loads with the forms.
 */
function rule<T>(requirement: (value: T) => boolean, message: string): RuleAction<T> {
  return {
    kind: 'validation',
    type: 'rule',
    reference: rule,
    async: false,
    expects: null,
    requirement,
    message,
    '~run'(dataset, config) {
      if (dataset.typed && !this.requirement(dataset.value)) v._addIssue(this, 'rule', dataset, config);
      return dataset as v.OutputDataset<T, RuleIssue<T>>;
    },
  };
}

/** One check of a field, given the field's label to word its refusal from. */
export type FieldRule = (label: string) => RuleAction<unknown>;

/** A field of a form: its rules, in the order they are checked. */
export type FieldSchema = v.GenericSchema<unknown>;

/** A whole form: its fields in order, then any check across fields. */
export type FormSchema = v.GenericSchema<unknown, Record<string, unknown>>;

/** Nothing given: what a field holds before the customer types or picks anything. */
function missing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** Empty or only spaces. */
function blank(value: unknown): boolean {
  return missing(value) || String(value).trim() === '';
}

interface RequiredOptions {
  /** The refusal when the label does not make it ("请输入您的姓名" for the contact). */
  say?: string;
  /** A field of only spaces counts as empty too. */
  trim?: boolean;
}

function required(verb: string, options: RequiredOptions): FieldRule {
  const empty = options.trim ? blank : missing;
  return (label) => rule((value) => !empty(value), options.say ?? `${verb}${label}`);
}

/** A field to type in: "请输入<label>" while empty. */
export const typed = (options: RequiredOptions = {}): FieldRule => required('请输入', options);
/** A field picked from a list: "请选择<label>" while none is picked. */
export const chosen = (options: RequiredOptions = {}): FieldRule => required('请选择', options);
/** A picture field: "请上传<label>" while none is uploaded. */
export const uploaded = (options: RequiredOptions = {}): FieldRule => required('请上传', options);

/** At most as many characters as the service takes, in its words: "<label>不能超过N字". */
export const atMost =
  (limit: LimitName): FieldRule =>
  (label) =>
    rule((value) => !overLimit(value, limit), tooLongText(label, limit));

/** A mainland mobile number: eleven digits starting with 1, the only kind a physician can call or text. */
const MOBILE_PATTERN = /^1\d{10}$/;
const PHONE_MALFORMED = '手机号格式不正确';

/** True when a typed number (ends trimmed) is a mainland mobile number. */
function isMobile(phone: unknown): boolean {
  return typeof phone === 'string' && MOBILE_PATTERN.test(phone.trim());
}

/** A mobile number (ends trimmed); `optional`: a field left empty passes. */
export const mobile =
  (options: { optional?: boolean } = {}): FieldRule =>
  () =>
    rule((value) => (options.optional === true && (typeof value !== 'string' || value.trim() === '')) || isMobile(value), PHONE_MALFORMED);

/** The text as typed matches `pattern` (the sign-in forms' number, code and password rules). */
export const matches =
  (pattern: RegExp, message: string): FieldRule =>
  () =>
    rule((value) => typeof value === 'string' && pattern.test(value), message);

/** An SMS code: six digits. */
const SMS_CODE_PATTERN = /^\d{6}$/;
/** A new password: 6 to 20 printable ASCII characters. */
const PASSWORD_PATTERN = /^[\x21-\x7e]{6,20}$/;

/** The code of the SMS the service sent: six digits. */
export const smsCode = (message = '验证码必须是6位数字'): FieldRule => matches(SMS_CODE_PATTERN, message);
/** A password being set: 6 to 20 letters, digits or symbols. */
export const newPassword = (): FieldRule => matches(PASSWORD_PATTERN, '密码须为6-20位字母、数字或符号');

/** Any other condition of a field, with its own refusal. */
export const holds =
  (test: (value: unknown) => boolean, message: string): FieldRule =>
  () =>
    rule(test, message);

/** A condition of the form that is no field the customer types in (the agreement ticked, a code not sent yet). */
export function condition(test: (value: unknown) => boolean, message: string): FieldSchema {
  return field('', holds(test, message));
}

/** A check across fields (the confirmation repeats the password); its refusal comes after the fields'. */
export function acrossFields(test: (values: Record<string, unknown>) => boolean, message: string): RuleAction<Record<string, unknown>> {
  return rule(test, message);
}

/** A field's schema: its label words the rules' refusals; they are checked in the order given. */
export function field(label: string, ...rules: FieldRule[]): FieldSchema {
  // A field the record leaves out is read as left empty: its own rules refuse it in the
  // customer's words, where a missing key would read as valibot's "Invalid key".
  return v.optional(v.pipe(v.unknown(), ...rules.map((wording) => wording(label))), '');
}

/** A form's schema: its fields top to bottom, then the checks across fields. */
export function form(fields: Record<string, FieldSchema>, ...across: RuleAction<Record<string, unknown>>[]): FormSchema {
  return v.pipe(v.object(fields), ...across) as FormSchema;
}

/** The first refusal of a form or of one field, top to bottom; null when it may be sent. */
export function firstProblem(schema: FieldSchema, input: unknown): string | null {
  // The issues come field by field, each field's rules in turn, so the first is the top-most
  // refusal. (Stopping at it with `abortEarly` would load valibot's config reading with the first
  // screen, for a handful of rules saved.)
  const result = v.safeParse(schema, input);
  return result.success ? null : result.issues[0].message;
}

/** Checks a form and shows its first refusal's toast; true when the form may be sent. */
export function passes(platform: Platform, schema: FieldSchema, input: unknown): boolean {
  const message = firstProblem(schema, input);
  if (message === null) return true;
  platform.ui.showToast({ title: message, icon: 'none' });
  return false;
}

/** A later input check replaces the pending one: the last change wins after `delay` ms. */
export function createInputCheck(check: () => void, delay = 500): { schedule(): void; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    schedule() {
      cancel();
      timer = setTimeout(() => {
        timer = null;
        check();
      }, delay);
    },
    cancel,
  };
}
