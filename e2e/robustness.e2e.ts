import type { Page, Route } from 'playwright-core';
import { describe, it, type ExpectStatic } from 'vitest';
import { routes } from '../src/routes';
import { sandboxUrl, settle, usePhones, visiblePage } from './helpers';
import { EVERY_ID_QUERY } from './device';

// Every screen against a service that answers nonsense and a phone whose stored values are
// damaged: each page must still open and draw, with no uncaught error.

/** Replies of the right envelope with contents of the wrong shape, and bodies that are not replies. */
const replies: Record<string, string> = {
  'empty data': JSON.stringify({ code: 200, msg: '', data: null, rows: null, pages: null }),
  'wrong types': JSON.stringify({ code: 200, msg: 7, data: 'x', rows: 'x', pages: 'many', total: {} }),
  'odd records': JSON.stringify({
    code: 200,
    data: { id: {}, list: 'x', price: 'abc', imgs: 5, images: [null], rows: 1, detail: [], user: 'x', technician_info: 1, address: [] },
    rows: [null, 1, 'x', [], { id: null, price: 'abc', img: {}, imgs: 3, tag: [], status: 'x', createTime: 5 }],
    pages: 1,
    total: 5,
  }),
  'odd lists': JSON.stringify({
    code: 200,
    data: [null, 1, 'x', [], { id: null, name: 5, children: 'x', list: 3, pagePath: {}, text: [] }],
    rows: [],
    pages: 0,
  }),
  'a refusal with an odd message': JSON.stringify({ code: 500, msg: { text: '失败' }, data: 'x' }),
  'not a reply': 'not json at all',
};

/** Values an older build or a damaged store might have left behind. */
const damagedStore: Record<string, string> = {
  consumer_token: JSON.stringify('sbx-damaged-token'),
  consumer_userInfo: '{"nickName":',
  consumer_baseconfig: 'not json',
  consumer_location: JSON.stringify('somewhere'),
  consumer_city: '{"cityCode":5}',
  consumer_tabbars: JSON.stringify([null, 1, { pagePath: 7 }]),
  consumer_selectedIndex: JSON.stringify('x'),
  consumer_appType: '{}',
  consumer_addressId: '{"id":',
  consumer_couponId: JSON.stringify([1]),
  consumer_webViewUrl: JSON.stringify('javascript:alert(1)'),
};

function answerWith(body: string) {
  return async (route: Route) => {
    const type = route.request().resourceType();
    if (type === 'fetch' || type === 'xhr') await route.fulfill({ status: 200, contentType: 'application/json', body });
    else await route.continue();
  };
}

async function openEvery(page: Page, errors: string[], expect: ExpectStatic): Promise<string[]> {
  const failed: string[] = [];
  for (const entry of routes) {
    const path = `/${entry.path}`;
    const before = errors.length;
    await page.evaluate(
      (url) => {
        location.hash = `#${url}`;
      },
      entry.tab ? path : `${path}${EVERY_ID_QUERY}`,
    );
    try {
      await expect.poll(() => visiblePage(page).getAttribute('data-page'), { timeout: 5000 }).toBe(path);
    } catch {
      failed.push(`${path}: did not open`);
    }
    // The nonsense replies have arrived and been drawn (or thrown over) once the page is at rest.
    try {
      await settle(page);
    } catch (error) {
      failed.push(`${path}: ${(error as Error).message}`);
    }
    if (errors.length > before) failed.push(`${path}: ${errors.slice(before).join(' | ')}`);
  }
  return failed;
}

describe('robustness', () => {
  const newPhone = usePhones();

  // Each kind of nonsense on a phone of its own, all at once; running side by side, each
  // asserts with the expect of its own test.
  it.concurrent.for(Object.keys(replies))(
    'every page opens and draws when the service answers with %s and the store is damaged',
    async (kind, { expect }) => {
      const { context, page, errors } = await newPhone();
      page.on('console', (message) => {
        if (message.type() === 'error' && !/Failed to load resource/.test(message.text())) errors.push(`console: ${message.text()}`);
      });
      await context.addInitScript((values) => {
        // The app's window only: an agreement's sandboxed frame has no storage to damage.
        if (window !== window.top) return;
        if (sessionStorage.getItem('damaged')) return;
        sessionStorage.setItem('damaged', '1');
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      }, damagedStore);
      await page.route('**/*', answerWith(replies[kind]));
      await page.goto(`${sandboxUrl()}/`);
      await expect.poll(() => visiblePage(page).count(), { timeout: 10000 }).toBe(1);
      expect(await openEvery(page, errors, expect)).toEqual([]);
      await context.close();
    },
  );
});
