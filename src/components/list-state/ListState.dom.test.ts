// @vitest-environment jsdom
import { defineComponent, h as render } from 'vue';
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { AppSkeleton } from '@/components/app-skeleton/AppSkeleton';
import { appContextKey } from '@/app/context';
import { createPaging } from '@/config/paging';
import { technicianList } from '@/api/technician';
import { createHarness } from '@/test-utils/harness';
import ListState from './ListState.vue';

const ROUTE = 'GET /consumer/technician/list';

function mountList() {
  const h = createHarness();
  const paging = createPaging({ fetch: technicianList });
  const Host = defineComponent(
    () => () =>
      render(
        ListState,
        { status: paging.status, retry: paging.reload, rows: 3 },
        {
          default: () => paging.list.map((row) => render('p', { class: 'row', key: String(row.id) }, String(row.realName))),
        },
      ),
  );
  const w = mount(Host, { global: { provide: { [appContextKey as symbol]: h.ctx }, components: { AppSkeleton } } });
  const shows = () => ({
    skeleton: w.findAll('.van-skeleton').length,
    rows: w.findAll('.row').map((r) => r.text()),
    empty: w.find('[data-test=list-empty]').exists(),
    emptyPicture: w.find('[data-test=list-empty] img').exists(),
    error: w.find('[data-test=list-error]').exists() ? w.find('[data-test=list-error]').text() : null,
  });
  return { h, paging, w, shows };
}

const nothing = { skeleton: 0, rows: [], empty: false, emptyPicture: false, error: null };

describe('list states', () => {
  it.each([
    [
      'rows',
      {
        code: 200,
        rows: [
          { id: 1, realName: '张医师' },
          { id: 2, realName: '李医师' },
        ],
        pages: 1,
      },
      { rows: ['张医师', '李医师'] },
    ],
    ['no rows', { code: 200, rows: [], pages: 0 }, { empty: true, emptyPicture: true }],
    ['a refusal', { code: 500, msg: '服务异常' }, { error: '加载失败重新加载' }],
  ])('shows placeholders until the first reply, then what %s calls for', async (_name, body, after) => {
    const { h, paging, w, shows } = mountList();
    const held = h.fake.defer(ROUTE);
    void paging.reload();
    await h.flush();
    await w.vm.$nextTick();
    // Nothing of the empty notice, not even its picture, while the first reply is awaited.
    expect(shows()).toEqual({ ...nothing, skeleton: 3 });
    held.resolve(body);
    await h.flush();
    await vi.dynamicImportSettled();
    await h.flush();
    expect(shows()).toEqual({ ...nothing, ...after });
  });

  it('a failed load offers to load again, and the retry shows placeholders then the rows', async () => {
    const { h, paging, w, shows } = mountList();
    h.fake.fail(ROUTE);
    await paging.reload();
    await w.vm.$nextTick();
    expect(shows()).toEqual({ ...nothing, error: '加载失败重新加载' });

    const held = h.fake.defer(ROUTE);
    await w.find('[data-test=list-retry]').trigger('click');
    await h.flush();
    expect(shows()).toEqual({ ...nothing, skeleton: 3 });
    held.resolve({ code: 200, rows: [{ id: 7, realName: '王医师' }], pages: 1 });
    await h.flush();
    expect(shows()).toEqual({ ...nothing, rows: ['王医师'] });
  });

  it('offline it says so, and loads again by itself once the phone is back online', async () => {
    const { h, paging, w, shows } = mountList();
    h.fake.setOnline(false);
    h.fake.fail(ROUTE);
    await paging.reload();
    await w.vm.$nextTick();
    expect(shows().error).toBe('加载失败网络未连接，连网后自动重新加载重新加载');
    expect(h.fake.requestsTo(ROUTE)).toHaveLength(1);

    h.fake.reply(ROUTE, { code: 200, rows: [{ id: 3, realName: '赵医师' }], pages: 1 });
    h.fake.setOnline(true);
    await h.flush();
    expect(h.fake.requestsTo(ROUTE)).toHaveLength(2);
    expect(shows()).toEqual({ ...nothing, rows: ['赵医师'] });

    // Coming back online while the rows are shown asks for nothing.
    h.fake.setOnline(false);
    h.fake.setOnline(true);
    await h.flush();
    expect(h.fake.requestsTo(ROUTE)).toHaveLength(2);
  });
});
