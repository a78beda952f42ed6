import { getAddressList } from '@/api/address';
import { updateGoodsOrder } from '@/api/goodsOrder';
import type { Address, GoodsOrderUpdate, Id } from '@/api/types';
import type { AppContext } from '@/app/context';
import type { ServiceReply } from '@/config/requestConfig';
import { sayRefusal } from '@/app/call';

// The after-sale actions that the shopping order list and the order detail share: confirming
// receipt and changing the delivery address through the address popup. Each page holds the
// popup's fields in its own state and says how it reloads afterwards.

export interface AddressChoiceState {
  /** The addresses offered in the popup. */
  addressList: Address[];
  /** The address the change will send: the default one until the user checks another. */
  addressId: Id | null;
  /** Whether the popup is up. */
  addressShow: boolean;
  /** The radio the user checked since the popup opened; none at first. */
  addressChecked: Id | null;
}

export function addressChoiceDefaults(): AddressChoiceState {
  return { addressList: [], addressId: null, addressShow: false, addressChecked: null };
}

/** The green of the buttons that confirm an after-sale step. */
const CONFIRM_GREEN = 'var(--app-success)';

const RECEIPT_DIALOG = Object.freeze({
  title: '确认收到货了吗?',
  content: '为了保障售后权益，请检查后再确认收货',
  confirmText: '确认收货',
  confirmColor: CONFIRM_GREEN,
});

const ADDRESS_DIALOG = Object.freeze({ title: '提示', content: '确认修改地址？', confirmText: '确认', confirmColor: CONFIRM_GREEN });

/** An identifier that names something: the page's own ids may be empty text. */
function isId(id: Id | null | undefined): id is Id {
  return id !== undefined && id !== null && String(id).trim() !== '';
}

export interface OrderActionsOptions {
  /** The order whose address changes. */
  orderId(): Id | null | undefined;
  /** Runs after an action the service accepted. */
  reload(): unknown;
}

export interface OrderActions {
  /** Opens the popup at once and fills it with the user's addresses, the default one preselected. */
  openAddress(): Promise<void>;
  closeAddress(): void;
  chooseAddress(id: Id): void;
  /** "修改地址" in the popup. */
  submitAddress(): Promise<void>;
  /** "确认收货": asks first, then marks the order received. */
  confirmReceipt(id: Id | undefined): Promise<void>;
}

export function createOrderActions(ctx: AppContext, state: AddressChoiceState, options: OrderActionsOptions): OrderActions {
  const { ui } = ctx.platform;
  let opening = 0;

  /**
   * Sends an update; true when the service took it (its message, or "修改成功", is shown). A
   * refusal (the order was shipped meanwhile, say) says why and reads the order again, so the
   * buttons shown are the ones its state now allows.
   */
  async function update(data: GoodsOrderUpdate): Promise<boolean> {
    let reply: ServiceReply<unknown> | undefined;
    try {
      reply = await updateGoodsOrder(data);
    } catch {
      reply = undefined;
    }
    if (reply?.code !== 200) {
      sayRefusal(ctx.platform, reply);
      await options.reload();
      return false;
    }
    ui.showToast({ title: typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : '修改成功', icon: 'none' });
    await options.reload();
    return true;
  }

  return {
    async openAddress() {
      const mine = ++opening;
      state.addressChecked = null;
      state.addressShow = true;
      let reply: ServiceReply<unknown, Address> | undefined;
      try {
        reply = await getAddressList();
      } catch {
        reply = undefined;
      }
      if (mine !== opening || !reply) return;
      if (reply.code !== undefined && reply.code !== 200) {
        sayRefusal(ctx.platform, reply);
        return;
      }
      const rows = reply.rows ?? [];
      state.addressList = rows;
      if (!rows.length) {
        state.addressId = null;
        return;
      }
      const preset = rows.find((row) => row.isDefault === 1 && row.id !== undefined);
      if (preset?.id !== undefined) state.addressId = preset.id;
    },
    closeAddress() {
      state.addressShow = false;
    },
    chooseAddress(id) {
      state.addressChecked = id;
      state.addressId = id;
    },
    async submitAddress() {
      if (!isId(state.addressId)) {
        ui.showToast({ title: '请选择修改的地址', icon: 'none' });
        return;
      }
      const answer = await ui.showModal({ ...ADDRESS_DIALOG });
      if (!answer.confirm) return;
      const id = options.orderId();
      state.addressShow = false;
      if (!isId(id) || !isId(state.addressId)) return;
      await update({ id, addressId: state.addressId });
    },
    async confirmReceipt(id) {
      if (!isId(id)) return;
      const answer = await ui.showModal({ ...RECEIPT_DIALOG });
      if (!answer.confirm) return;
      await update({ id, status: 3 });
    },
  };
}
