import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { createBookingPopup } from './bookingPopup';

const SERVES = 'GET /consumer/project/userToProject';
const DROPS = 'GET /consumer/common/targetDropList';

describe('booking popup', () => {
  it.each([
    ['the physician tab', { pageSize: 10, keepServices: true }],
    ['the my page', { pageSize: 5 }],
  ])('on %s, a service tapped twice in a row opens the checkout once', async (_page, options) => {
    const h = createHarness({ token: 't' });
    h.fake.reply(SERVES, { code: 200, rows: [{ id: 31, title: '推拿' }] });
    h.fake.reply(DROPS, { code: 200, data: [{ categoryName: '专家' }] });
    const popup = createBookingPopup(h.ctx.platform, options);
    await popup.onOpen({ id: 5, distance: 3.2 });
    expect(h.fake.lastRequest(SERVES)!.query).toEqual({ pageNum: '1', pageSize: String(options.pageSize), userId: '5' });
    popup.onPay(popup.state.serveList[0]);
    popup.onPay(popup.state.serveList[0]);
    await h.flush();
    expect(popup.state.show).toBe(false);
    expect(h.fake.calls.filter((c) => c.op === 'nav.navigateTo').map((c) => c.detail)).toEqual([
      '/pageB/order-payment?serverId=31&technicianId=5&distance=3.2',
    ]);
  });

  it.each([
    [true, ['A']],
    [false, []],
  ])('with keepServices %s, a physician whose services cannot be had shows %j', async (keepServices, titles) => {
    const h = createHarness({ token: 't' });
    h.fake.reply(SERVES, { code: 200, rows: [{ id: 1, title: 'A' }] });
    const popup = createBookingPopup(h.ctx.platform, { pageSize: 5, keepServices });
    await popup.onOpen({ id: 1 });
    popup.closePopup();
    h.fake.reply(SERVES, { code: 500 });
    await popup.onOpen({ id: 2 });
    expect(popup.state.technician_info.id).toBe(2);
    expect(popup.state.serveList.map((p) => p.title)).toEqual(titles);
  });
});
