import type { BaseConfig } from '@/api/types';

// Addresses that the embedded browser may show. Only web pages load there: an address of any
// other kind (a "javascript:" or "data:" link from the service) would run inside the app.

/** The agreement documents on the service's web host, and the base configuration field that may point elsewhere. */
export const agreements = {
  user: { title: '用户协议', path: '/privacy/user.html', field: 'serviceAgreement' },
  privacy: { title: '隐私协议', path: '/privacy/protocol.html', field: 'privacyAgreement' },
  software: { title: '软件使用许可协议', path: '/privacy/software.html', field: 'softwareLicenseAgreement' },
} as const;

export type AgreementKind = keyof typeof agreements;

/** The address when it is an absolute http(s) web address, else empty. */
export function webAddress(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  if (!/^https?:\/\//i.test(text)) return '';
  try {
    return new URL(text).protocol.startsWith('http') ? text : '';
  } catch {
    return '';
  }
}

function joinHost(host: string, path: string): string {
  return `${host.replace(/\/+$/, '')}${path}`;
}

/** The address of an agreement: the base configuration's field when it holds a web address, else the web host's document. */
export function agreementAddress(kind: AgreementKind, webHost: string, baseconfig: BaseConfig | undefined): string {
  const page = agreements[kind];
  const override = webAddress(baseconfig?.[page.field]);
  return override !== '' ? override : joinHost(webHost, page.path);
}
