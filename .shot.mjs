// usage: node .shot.mjs '<json list of [name, hash, {hold, elder, wait, anon}]>'
import { chromium } from 'playwright-core';
const BASE = 'http://127.0.0.1:7107';
const list = JSON.parse(process.argv[2]);
const login = await (await fetch(`${BASE}/consumer/login/appLoginByPhone`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800138000', password: 'abc123' }) })).json();
const token = login.token ?? login.data;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (const [name, hash, o = {}] of list) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN', serviceWorkers: 'block' });
  await context.addInitScript(([t, elder, anon]) => {
    if (!anon) localStorage.setItem('consumer_token', JSON.stringify(t));
    if (elder) localStorage.setItem('consumer_elder', JSON.stringify(true));
  }, [token, !!o.elder, !!o.anon]);
  const page = await context.newPage();
  await page.goto(`${BASE}/`);
  await page.waitForTimeout(1500);
  if (o.hold) await page.route(o.hold === true ? /\/consumer\// : new RegExp(o.hold), async (r) => { await new Promise((res) => setTimeout(res, 60000)); r.continue().catch(() => {}); });
  if (hash) await page.evaluate((a) => { location.hash = `#${a}`; }, hash);
  if (o.steps) for (const [kind, arg] of o.steps) { if (kind === 'tap') await page.locator(arg).first().tap(); else if (kind === 'wait') await page.waitForTimeout(arg); else if (kind === 'fill') await page.locator(arg[0]).first().fill(arg[1]); }
  await page.waitForTimeout(o.wait ?? 2500);
  await page.screenshot({ path: `/tmp/touch/shots/${name}.png`, fullPage: !!o.full });
  console.log('shot', name);
  await context.close();
}
await browser.close();
