// The longest text the service takes in each field the customer types into, and the counting the
// forms' length rules (app/formChecks.ts) use. Fields carry these as `maxlength` so nothing longer
// can be typed; the models check again before sending, because a pasted or restored value does not
// pass through the keyboard. The service counts characters (code points) after trimming, and so
// does `textLength`.

export const LIMITS = {
  /** A mainland mobile number: every phone field of the forms. */
  phone: 11,
  smsCode: 6,
  /** A new password; sign-in takes a longer one, but no account has one. */
  password: 20,
  loginPassword: 64,
  addressContact: 30,
  houseNum: 50,
  /** The picked place's address; it comes from the map, not the keyboard. */
  address: 200,
  /** The remark of a service or goods order at checkout. */
  remark: 200,
  feedbackContent: 1000,
  /** The review of a service or goods order. */
  reviewContent: 500,
  refundReason: 200,
  refundContent: 500,
  applyName: 30,
  applyAge: 3,
  idCard: 18,
  /** The search bars of the physician list and the physician choice. */
  keyword: 50,
  cityKeyword: 30,
  placeKeyword: 50,
  /** "50000.00": the largest custom recharge with its two decimals. */
  rechargeAmount: 8,
} as const;

export type LimitName = keyof typeof LIMITS;

/** The number of characters the service counts in a text: code points, ends trimmed. */
export function textLength(value: unknown, trim = true): number {
  if (typeof value !== 'string' && typeof value !== 'number') return 0;
  const text = trim ? String(value).trim() : String(value);
  return [...text].length;
}

/** True when the text is longer than the field takes. */
export function overLimit(value: unknown, name: LimitName, trim = true): boolean {
  return textLength(value, trim) > LIMITS[name];
}

/** The service's own refusal of a text that is too long, e.g. "备注不能超过200字". */
export function tooLongText(label: string, name: LimitName): string {
  return `${label}不能超过${LIMITS[name]}字`;
}
