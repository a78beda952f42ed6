import { sayRefusal } from '@/app/call';
import { reactive } from 'vue';
import { definePageModel } from '@/app/page';
import { createPaging, withPageFields } from '@/config/paging';
import { couponList, receiveCoupon } from '@/api/coupon';
import type { Coupon } from '@/api/types';
import { claimableCoupon } from '@/components/coupon/coupon';

// The coupon centre: the coupons the service hands out, each claimed with one tap.

const CLAIMED = '领取成功';

export const createTickeCenterModel = definePageModel((ctx) => {
  const paging = createPaging<Coupon>({ fetch: couponList, pageSize: 10 });

  const state = reactive(
    withPageFields(paging, {
      get coupon_list() {
        return paging.list.map((coupon) => claimableCoupon(coupon));
      },
    }),
  );

  async function onLoad(): Promise<void> {
    await paging.reload();
  }

  function onReachBottom(): Promise<void> {
    return paging.onReachBottom();
  }

  /** "去领券": on success the claim is confirmed and the list, loaded again, shows the coupon as claimed. */
  async function onReceive(coupon: Coupon): Promise<void> {
    // A card without an identifier names no coupon the service could hand out.
    if (coupon.id === undefined) return;
    let reply;
    try {
      reply = await receiveCoupon({ couponId: coupon.id });
    } catch {
      return;
    }
    if (reply.code === 200) {
      ctx.platform.ui.showToast({ title: CLAIMED, icon: 'success' });
      await paging.reload();
    } else {
      // Refused (all handed out, already claimed): why, and the cards as they are now.
      sayRefusal(ctx.platform, reply);
      await paging.reload();
    }
  }

  return { state, onLoad, onReachBottom, onReceive };
});
