import { sayRefusal } from '@/app/call';
import { reactive } from 'vue';
import { goBack, openPage } from '@/app/navigation';
import { definePageModel } from '@/app/page';
import { createPaging, withPageFields } from '@/config/paging';
import { Storage } from '@/config/storage';
import type { PagePath } from '@/routes';
import { delAddressList, getAddressList, updateDefaultAddress } from '@/api/address';
import type { Address, Id } from '@/api/types';

// The address book: lists, deletes and marks the default address; opened with type=1 it is the
// chooser of the checkout pages, which hands the tapped address back through Storage.

const ADD_ADDRESS_PAGE: PagePath = '/pageD/add-address';
/** The pause between a choice and going back, so the tap is seen. */
const CHOOSE_DELAY = 500;

/** The checked radio after a page of rows arrived: none for an empty page, else the first default, else as before. */
export function nextCurrent(current: Id, rows: readonly Address[]): Id {
  if (!rows.length) return 0;
  const found = rows.find((row) => row.isDefault === 1 && row.id !== undefined);
  return found?.id ?? current;
}

export const createAddressModel = definePageModel((ctx, page) => {
  const { platform } = ctx;

  const paging = createPaging<Address>({
    fetch: getAddressList,
    pageSize: 10,
    onReply: (reply) => {
      if (reply.code === 200) state.current = nextCurrent(state.current, reply.rows ?? []);
    },
  });

  const state = reactive(
    withPageFields(paging, {
      current: 0 as Id,
      type: '',
      get addressList() {
        return paging.list;
      },
    }),
  );

  let leaving: ReturnType<typeof setTimeout> | null = null;

  function reload(): Promise<void> {
    return paging.reload();
  }

  async function onLoad(): Promise<void> {
    state.type = page.query.type ?? '';
    page.on('changeAddress', () => void reload());
    await reload();
  }

  function onUnload(): void {
    if (leaving !== null) clearTimeout(leaving);
    leaving = null;
  }

  function onReachBottom(): Promise<void> {
    return paging.onReachBottom();
  }

  async function onDefault(row: Address): Promise<void> {
    if (row.id === undefined) return;
    const before = state.current;
    state.current = row.id;
    let reply;
    try {
      reply = await updateDefaultAddress({ id: row.id });
    } catch {
      // No reply: the radio stays where the user put it; the transport has told the user.
      return;
    }
    if (reply.code !== 200) {
      // Refused: the radio goes back to the address that is still the default, and why.
      state.current = before;
      sayRefusal(platform, reply);
    }
  }

  async function onEdit(row: Address): Promise<void> {
    await openPage(ctx, ADD_ADDRESS_PAGE, { id: String(row.id ?? '') });
  }

  async function onAdd(): Promise<void> {
    await openPage(ctx, ADD_ADDRESS_PAGE);
  }

  async function onDelete(row: Address): Promise<void> {
    const answer = await platform.ui.showModal({ title: '删除地址', content: '你确定要删除地址吗?' });
    if (!answer.confirm || row.id === undefined) return;
    let reply;
    try {
      reply = await delAddressList({ id: row.id });
    } catch {
      reply = undefined;
    }
    // Reloaded whatever the answer: an address the service kept stays listed, and says why.
    if (reply) sayRefusal(platform, reply);
    await reload();
  }

  /** A tap on the row itself: in chooser mode it hands the address back and goes back once. */
  function onRow(row: Address): void {
    if (state.type !== '1' || row.id === undefined) return;
    // A second tap while leaving must not take the user back a second page.
    if (leaving !== null) return;
    Storage.save('addressId', String(row.id));
    leaving = setTimeout(() => {
      goBack(ctx);
    }, CHOOSE_DELAY);
  }

  return { state, onLoad, onUnload, onReachBottom, reload, onDefault, onEdit, onAdd, onDelete, onRow };
});
