import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// What every browser run of the app shares, the journeys and the measuring scripts alike: the
// Chromium to drive, the phone it plays, the demo customers and the query that opens any page.

/** A 390×844 touch phone at scale 2 with a Chinese locale. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
} as const;

export const DEMO = { phone: process.env.SANDBOX_DEMO_PHONE ?? '13800138000', password: process.env.SANDBOX_DEMO_PASSWORD ?? 'abc123' };
export const DEMO2 = { phone: process.env.SANDBOX_DEMO2_PHONE ?? '13900139000', password: process.env.SANDBOX_DEMO2_PASSWORD ?? 'abc123' };

/** Every id a page may read from its query, so that any registered page opens with something to show. */
export const EVERY_ID_QUERY =
  '?id=1&orderId=1&orderNo=1&serverId=1&technicianId=1&distance=2&projectId=1&goodsId=1&type=1&status=1&totalPrice=10&storeId=1';

function onPath(name: string): string | null {
  try {
    const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    return found || null;
  } catch {
    return null;
  }
}

/** The Chromium to drive: CHROMIUM_PATH, else chromium or chromium-browser on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist. Install Chromium with: apt-get install -y chromium`);
    return configured;
  }
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (!found)
    throw new Error(
      'Chromium was not found (CHROMIUM_PATH unset; no chromium or chromium-browser on PATH). Install it with: apt-get install -y chromium',
    );
  return found;
}
