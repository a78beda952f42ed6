// How personal numbers are shown on screen: enough to recognise them, not enough to copy them.

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const ID_CARD = /^(.{6})\d+(.{4})$/;

/** Six characters, digits, four characters: the digits become "******"; any other text stays. */
export function maskIdCard(idCard: unknown): string {
  const value = asText(idCard);
  return value !== '' && ID_CARD.test(value) ? value.replace(ID_CARD, '$1******$2') : value;
}

const MOBILE = /^(\d{3})\d{4}(\d{4})$/;

/** An eleven-digit mobile number as "138****8000"; any other text stays. */
export function maskPhone(phone: unknown): string {
  const value = asText(phone).trim();
  return MOBILE.test(value) ? value.replace(MOBILE, '$1****$2') : value;
}
