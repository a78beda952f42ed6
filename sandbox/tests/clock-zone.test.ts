// The service keeps its own zone's clock (China Standard Time unless SANDBOX_TZ says otherwise),
// whatever zone the machine is in: "today", the passed appointment times and every time it
// writes are the same on a UTC server, on a New York laptop and in Shenzhen.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../server';
import { readSettings } from '../core/settings';
import { DEFAULT_ZONE, addDays, fmtTime, fromWall, parseTime, useServiceZone } from '../core/time';
import { issueToken } from '../core/auth';
import { injectCall, type Data } from './helpers';

const machineZone = process.env.TZ;

// Tomorrow (by UTC) at 03:10 UTC: 11:10 in China, 22:10 of the day before in New York.
const base = new Date();
const at = new Date(Date.UTC(base.getUTCFullYear(), base.getUTCMonth(), base.getUTCDate() + 1, 3, 10, 0));
const utcDate = at.toISOString().slice(0, 10);

let sb: RunningSandbox | undefined;

async function sandboxIn(timeZone?: string): Promise<RunningSandbox> {
  sb = await startSandbox({
    port: 0,
    dbPath: ':memory:',
    quiet: true,
    staticDir: '/nonexistent',
    clock: () => new Date(at.getTime()),
    settings: timeZone ? { timeZone } : {},
  });
  return sb;
}

function booking(serviceTime: string): Data {
  return { addressId: 1, buyNum: 1, payType: 1, serviceId: 1, technicianId: 1, travelRecordId: 1, serviceTime };
}

beforeAll(() => {
  // The machine plays a laptop in New York; nothing of the service may follow it.
  process.env.TZ = 'America/New_York';
});
afterEach(async () => {
  await sb?.close();
  sb = undefined;
});
afterAll(() => {
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
  useServiceZone(DEFAULT_ZONE);
});

describe('the service clock', () => {
  it.each([
    // the setting, the service's "now", a time just passed, the first time still open
    ['the default zone', undefined, `${utcDate} 11:10:00`, `${utcDate} 10:30:00`, `${utcDate} 11:00:00`],
    ['SANDBOX_TZ=UTC', 'UTC', `${utcDate} 03:10:00`, `${utcDate} 02:30:00`, `${utcDate} 03:00:00`],
  ])('with %s the clock, a passed time and a booking are the zone’s', async (_name, zone, now, passed, open) => {
    const s = await sandboxIn(zone);
    expect(s.ctx.settings.timeZone).toBe(zone ?? 'Asia/Shanghai');
    // Issued at the service's own moment: up to a day and more ahead of the machine's.
    const token = issueToken(s.ctx.db, 1, 30, at);
    const refused = await injectCall(s, 'POST', '/consumer/order/addOrder', booking(passed), token);
    expect(refused.msg).toBe('服务时间已过，请重新选择');
    const booked = await injectCall(s, 'POST', '/consumer/order/addOrder', booking(open), token);
    expect(booked.code, booked.msg).toBe(200);
    const row = s.ctx.db.prepare('SELECT createTime, serviceTime FROM service_orders ORDER BY id DESC LIMIT 1').get() as Data;
    expect(row).toEqual({ createTime: now, serviceTime: open });
    // The closed times offered for booking start on the service's today.
    const closed = String(((await injectCall(s, 'GET', '/consumer/timeSetting/get', {}, token)).data as Data).disabledTime);
    expect(closed.split(',')[0].slice(0, 10)).toBe(now.slice(0, 10));
  });

  it('takes the zone from SANDBOX_TZ and refuses a name that is none', () => {
    expect(readSettings({}).timeZone).toBe('Asia/Shanghai');
    expect(readSettings({ SANDBOX_TZ: 'Europe/Berlin' }).timeZone).toBe('Europe/Berlin');
    expect(() => readSettings({ SANDBOX_TZ: 'Mars/Olympus' })).toThrow(/SANDBOX_TZ.*"Mars\/Olympus"/);
  });

  it('reads and writes wall times of the zone, across a summer-time change too', () => {
    useServiceZone('America/New_York');
    try {
      // 2026-03-08 02:30 does not exist in New York; the day before 02:30 it did.
      expect(parseTime('2026-03-08 02:30:00')).toBeNull();
      const before = parseTime('2026-03-07 12:00:00') as Date;
      expect(fmtTime(addDays(before, 1))).toBe('2026-03-08 12:00:00');
      expect(addDays(before, 1).getTime() - before.getTime()).toBe(23 * 3600000);
    } finally {
      useServiceZone(DEFAULT_ZONE);
    }
    expect(parseTime('2025-02-29 10:00:00')).toBeNull();
    expect(parseTime('2026-01-01 08:00:00')?.toISOString()).toBe('2026-01-01T00:00:00.000Z');
    expect(fromWall({ year: 2026, month: 1, day: 1, hour: 0, minute: 0, second: 0 })?.toISOString()).toBe('2025-12-31T16:00:00.000Z');
  });
});
