import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { loadBalance } from './balance';

const INFO = 'GET /consumer/tmUser/info';

describe('the checkouts balance loader', () => {
  it.each([
    ['a balance', { code: 200, data: { balance: 88.5 } }, true, 88.5, 1],
    ['a balance sent as text', { code: 200, data: { balance: '12.30' } }, true, 12.3, 1],
    ['a reply without a balance', { code: 200, data: { nickName: '张三' } }, true, null, 1],
    ['a balance that is no number', { code: 200, data: { balance: 'abc' } }, true, null, 1],
    ['a refusal', { code: 500, msg: '服务异常' }, true, 20, 0],
    ['no reply at all', null, true, 20, 0],
    ['an answer the page no longer wants', { code: 200, data: { balance: 88.5 } }, false, 20, 0],
  ])('%s', async (_name, body, current, balance, judged) => {
    const h = createHarness({ token: 't' });
    if (body === null) h.fake.fail(INFO);
    else h.fake.reply(INFO, body);
    const state = { balance: 20 as number | null };
    let judgements = 0;
    await loadBalance(
      state,
      () => judgements++,
      () => current,
    );
    expect([state.balance, judgements]).toEqual([balance, judged]);
  });
});
