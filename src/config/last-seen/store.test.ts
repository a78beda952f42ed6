import { describe, expect, it } from 'vitest';
import { MAX_AGE_MS, MAX_BYTES } from './rules';
import { createLastSeen, type ReplyShelf, type ShelfEntry } from './store';

/** A shelf in memory, as IndexedDB keeps it: entries and bodies apart, copies going in and out. */
function memoryShelf() {
  const entries = new Map<string, ShelfEntry>();
  const bodies = new Map<string, unknown>();
  const copy = <T>(v: T): T => (v === undefined ? v : structuredClone(v));
  const shelf: ReplyShelf = {
    body: async (key) => copy(bodies.get(key)),
    entry: async (key) => copy(entries.get(key)),
    entries: async () => [...entries.values()].map(copy),
    put: async (entry, body) => {
      entries.set(entry.key, copy(entry));
      bodies.set(entry.key, copy(body));
    },
    remove: async (keys) => {
      for (const key of keys) {
        entries.delete(key);
        bodies.delete(key);
      }
    },
    clear: async () => {
      entries.clear();
      bodies.clear();
    },
  };
  return { shelf, entries };
}

const orders = { code: 200, rows: [{ id: 1, status: 2 }], pages: 1 };
const page1 = { pageNum: 1, pageSize: 10 };

describe('kept replies', () => {
  it('gives the owner the reply to the same call, and nobody else', async () => {
    const { shelf } = memoryShelf();
    const kept = createLastSeen(shelf, () => 1000);
    await kept.keep('ann', '/consumer/order/list', page1, orders);
    expect(await kept.read('ann', '/consumer/order/list', { pageSize: 10, pageNum: 1 })).toEqual({ body: orders, savedAt: 1000 });
    expect(await kept.read('ann', '/consumer/order/list', { ...page1, status: 2 })).toBeUndefined();
    expect(await kept.read('bob', '/consumer/order/list', page1)).toBeUndefined();
    expect(await kept.read('', '/consumer/order/list', page1)).toBeUndefined();
  });

  it('holds one owner at a time: the next customer (or a visitor) clears what the last one left', async () => {
    const { shelf, entries } = memoryShelf();
    const kept = createLastSeen(shelf, () => 1000);
    await kept.keep('ann', '/consumer/order/list', page1, orders);
    await kept.keep('ann', '/consumer/project/list', page1, orders);
    await kept.keep('', '/consumer/project/list', page1, orders);
    expect([...entries.values()].map((e) => e.owner)).toEqual(['']);
    expect(await kept.read('ann', '/consumer/project/list', page1)).toBeUndefined();
  });

  it('keeps nothing of the health profile, sign-in replies or failed replies', async () => {
    const { shelf, entries } = memoryShelf();
    const kept = createLastSeen(shelf, () => 1000);
    await kept.keep('ann', '/consumer/patient/profile', {}, { code: 200, data: { name: '王', idCard: '4403' } });
    await kept.keep('ann', '/consumer/order/list', page1, { code: 200, token: 'secret' });
    await kept.keep('ann', '/consumer/order/list', page1, { code: 500, msg: '服务繁忙' });
    expect(entries.size).toBe(0);
  });

  it('shows no reply older than the age bound, and drops it', async () => {
    const { shelf, entries } = memoryShelf();
    let now = 1000;
    const kept = createLastSeen(shelf, () => now);
    await kept.keep('ann', '/consumer/order/list', page1, orders);
    now += MAX_AGE_MS + 1;
    expect(await kept.read('ann', '/consumer/order/list', page1)).toBeUndefined();
    expect(entries.size).toBe(0);
  });

  it('stays under the size bound by dropping the oldest replies, and keeps no single huge one', async () => {
    const { shelf, entries } = memoryShelf();
    let now = 1000;
    const kept = createLastSeen(shelf, () => now);
    const big = { code: 200, rows: [{ text: 'x'.repeat(400 * 1024) }] };
    const count = Math.ceil(MAX_BYTES / (400 * 1024)) + 2;
    for (let n = 1; n <= count; n += 1) {
      now += 1;
      await kept.keep('ann', '/consumer/order/list', { pageNum: n }, big);
    }
    const total = [...entries.values()].reduce((sum, e) => sum + e.bytes, 0);
    expect(total).toBeLessThanOrEqual(MAX_BYTES);
    expect(await kept.read('ann', '/consumer/order/list', { pageNum: 1 })).toBeUndefined();
    expect(await kept.read('ann', '/consumer/order/list', { pageNum: count })).toBeDefined();
    await kept.keep('ann', '/consumer/order/get', { id: 1 }, { code: 200, data: { text: 'x'.repeat(600 * 1024) } });
    expect(await kept.read('ann', '/consumer/order/get', { id: 1 })).toBeUndefined();
  });

  it('forgets everything at once, also while a keep is under way', async () => {
    const { shelf, entries } = memoryShelf();
    const kept = createLastSeen(shelf, () => 1000);
    const keeping = kept.keep('ann', '/consumer/order/list', page1, orders);
    await Promise.all([keeping, kept.forget()]);
    expect(entries.size).toBe(0);
  });
});
