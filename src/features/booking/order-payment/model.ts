import { settle } from '@/app/call';
import { reactive } from 'vue';
import { openPage, openUrl } from '@/app/navigation';
import { definePageModel } from '@/app/page';
import { useBusy } from '@/app/busy';
import { Storage } from '@/config/storage';
import { pageUrl, type PagePath } from '@/routes';
import { atMost, chosen, condition, field, firstProblem, form, holds } from '@/app/formChecks';
import { getAddressInfo, getAddressList } from '@/api/address';
import { couponInfo, myCouponlist } from '@/api/coupon';
import { addOrder, travelList } from '@/api/order';
import { projectInfo } from '@/api/project';
import { getTimeSetting, technicianDetail } from '@/api/technician';
import type { Address, Coupon, Id, OrderRequest, Project, TechnicianRecord, TravelOption } from '@/api/types';
import {
  dayEntries,
  dateText,
  defaultAppointment,
  openAppointment,
  parseSlotValue,
  weekOf,
  type DayEntry,
  type Slot,
} from '@/components/time-list/timeList';
import { splitStr } from '@/utils/list';
import { payMethods } from '@/utils/payment';
import { cents, moreKmOf, orderTotal, TAXI, travelFee } from '@/utils/travelFee';
import { loadBalance as loadCustomerBalance } from '@/components/checkout/balance';
import { settleNewServiceOrder } from '@/components/checkout/settle';
import { createServiceJudge, providerMethods } from '@/components/checkout/payChoice';

// Booking checkout: a project with one physician becomes a service order. The customer sets the
// address, quantity, time, coupon, remark, travel mode and payment method; the service prices
// and settles the order, this page shows what it will cost: the distance is the service's own
// figure from the physician to the chosen address and the fares are those of the physician's
// city (not of where the phone is), so the fee shown is the fee charged. Choices made in one
// visit (time, address, coupon) stay while the customer visits a chooser.

const ADDRESS_CHOOSER = pageUrl('/pageD/address', { type: 1 });
const COUPON_CHOOSER: PagePath = '/pageD/my-coupon';

export const TOO_FAR = '超过公里数无法下单';
export const TIME_PASSED = '所选时间已过，已为你改为最近可约时间';
export const BALANCE_SHORT = '账户余额不足';
/** The service's refusal of an order whose distance no longer matches its own measure. */
export const DISTANCE_CHANGED = '服务距离已变化，请重新确认订单';
/** The service's refusal of a travel option that is not one of the physician's city. */
export const TRAVEL_CHANGED = '出行方式已变化，请重新确认订单';
/** A chosen coupon whose minimum the sum no longer reaches is let go, with this notice. */
export const COUPON_DROPPED = '未满足优惠券使用条件，已取消使用';

/** Travel mode labels by `travelType`. */
export const TRAVEL_LABELS: Readonly<Record<number, string>> = Object.freeze({ 0: '滴滴/出租', 1: '公交/地铁' });

/** A number of the page query; one that is missing or not a number counts as 0. */
function queryNumber(value: string | undefined): number {
  const n = value === undefined || value.trim() === '' ? 0 : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A count the stepper reported; one it could not read counts as 0. */
function count(value: number): number {
  return Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '';
}

function isTaxi(option: Partial<TravelOption>): boolean {
  return option.travelType === TAXI;
}

/** A query id as the service keeps it: a number when it is one, else the text as given. */
function toId(value: string): Id {
  return /^\d+$/.test(value.trim()) ? Number(value) : value;
}

/** Whether an appointment time is still ahead of `now` (a passed or unreadable one is not). */
export function stillAhead(serviceTime: unknown, now: Date): boolean {
  const at = typeof serviceTime === 'string' ? parseSlotValue(serviceTime) : null;
  return at !== null && at.getTime() > now.getTime();
}

/** The position of an address as the service takes it; null when the address has none. */
function addressPosition(address: Partial<Address> | undefined): { latitude: number; longitude: number } | null {
  const lat = address?.latitude;
  const lng = address?.longitude;
  if (lat === undefined || lng === undefined) return null;
  if (lat === 0 && lng === 0) return null;
  return { latitude: lat, longitude: lng };
}

/** The fields of an order past its distance, in the order they are checked. */
const orderFields = {
  addressId: field('服务地址', chosen({ say: '选择服务地址', trim: true })),
  buyNum: field('购买数量', holds(Boolean, '购买数量不能为0')),
  serviceId: field('服务项目', chosen({ trim: true })),
  technicianId: field('中医师', chosen({ trim: true })),
  serviceTime: field('服务时间', chosen({ say: '选择服务时间', trim: true })),
  remark: field('备注', atMost('remark')),
};

/** The first failed check of an order, top to bottom; null when it may be sent. */
export function orderProblem(order: OrderRequest, limit: number): string | null {
  // The distance comes first: a physician too far away is no order, whatever else is filled in.
  const travelDistance = condition((distance) => !(Number(distance) > limit), TOO_FAR);
  return firstProblem(form({ travelDistance, ...orderFields }), order);
}

/**
 * The grey line under the travel chips. It always tells the fee beside it: a physician who travels
 * free says so instead of a fare, and bus or metro beyond its free distance tells its fare
 * rather than "无车费".
 */
export function travelDescription(show: boolean, distance: number, option: Partial<TravelOption>, free = false): string {
  const startDistance = option.startDistance ?? 0;
  const perKm = cents((option.increasedCosts ?? 0) * (option.ratio ?? 0));
  if (free) return `全程共${distance}公里，该中医师免出行费，无需支付车费`;
  if (show) {
    return `全程共${distance}公里，出租出行来回车费，白天起步${option.startPrice ?? 0}元，超过${startDistance}公里每公里增加${perKm}元`;
  }
  if (distance > startDistance) {
    return `全程共${distance}公里，超过${startDistance}公里，公交/地铁出行来回车费，起步${option.startPrice ?? 0}元，超过${startDistance}公里每公里增加${perKm}元`;
  }
  return `全程共${distance}公里，小于${startDistance}公里，白天：7:30-19:30，选择公交/地铁无车费`;
}

export const createOrderPaymentModel = definePageModel((ctx, page) => {
  const { platform, store } = ctx;

  const formData: OrderRequest = {
    openId: undefined,
    addedServiceId: '',
    addressId: undefined,
    buyNum: 1,
    couponId: undefined,
    discountPrice: undefined,
    payType: 1,
    remark: '',
    salesPrice: 0,
    serviceId: undefined,
    serviceTime: '',
    technicianId: undefined,
    travelDistance: 0,
    travelRecordId: undefined,
    payPlatform: platform.systemInfo().platform,
  };

  const sending = useBusy();
  const state = reactive({
    serverId: undefined as string | undefined,
    technicianId: undefined as string | undefined,
    formData,
    orderInfo: {} as Partial<Project>,
    technician_info: {} as Partial<TechnicianRecord>,
    address: undefined as Address | undefined,
    traffic_tag: [] as TravelOption[],
    travelInfo: {} as Partial<TravelOption>,
    activeIndex: 0,
    show: true,
    coupon_info: {} as Partial<Coupon>,
    couponText: '',
    serverPrice: 0,
    travelFee: 0,
    couponPrice: 0,
    totalPrice: 0,
    /** The distance limit (`moreKm`), not the request's distance. */
    travelDistance: 0,
    pay_methods: payMethods.map((method) => ({ ...method })),
    currentDate: '',
    date_list: [] as DayEntry[],
    selectTime: [] as string[],
    currentTime: '',
    currentDay: '',
    currentTimeLabel: '',
    /** The time picker is open. */
    timeShow: false,
    /** An order request (or its payment) is under way: "立即支付" does nothing meanwhile. */
    get submitting(): boolean {
      return sending.busy.value;
    },
    /** The customer's balance, once the service told it; null while unknown. */
    balance: null as number | null,
    /** No method can pay (a short balance and no provider on the phone): none is marked. */
    noMethod: false,
    /** The closed appointment times, as the service last told them. */
    closedTimes: [] as string[],
  });

  // Each show starts new address and coupon loads; a slower answer of an earlier show is dropped.
  let showGeneration = 0;
  // A distance asked for an address that is no longer the chosen one is dropped.
  let measureGeneration = 0;
  /** The position the distance was last measured for ("lat,lng"), so a show does not ask twice. */
  let measuredFor = '';
  /** The customer picked the time in this visit (else the default is proposed on every show). */
  let timeChosen = false;
  const payJudge = createServiceJudge(platform, state);
  const judgePayment = payJudge.judge;

  /**
   * A chosen coupon whose minimum the project amount no longer reaches (a smaller quantity) is let
   * go at once, with a word, so that "立即支付" is never refused for it.
   */
  function judgeCoupon(): boolean {
    if (state.formData.couponId === undefined || state.orderInfo.price === undefined) return true;
    const condition = state.coupon_info.useCondition ?? 0;
    if (condition <= state.serverPrice) return true;
    releaseCoupon();
    platform.ui.showToast({ title: COUPON_DROPPED, icon: 'none' });
    return false;
  }

  /** Lets the chosen coupon go: the row counts the coupons on offer again. */
  function releaseCoupon(): void {
    Storage.remove('couponId');
    state.formData.couponId = undefined;
    state.formData.discountPrice = undefined;
    state.coupon_info = {};
    state.couponPrice = 0;
    state.couponText = '';
    void countCoupons(showGeneration);
  }

  function recompute(): void {
    judgeCoupon();
    state.totalPrice = orderTotal(state.serverPrice, state.travelFee, state.couponPrice);
    judgePayment();
  }

  function computeFee(): void {
    // A physician who travels free of charge ("免出行费" on their card) costs no travel fee.
    const free = state.technician_info.isFreeTravel === 1;
    state.travelFee = free ? 0 : travelFee(state.formData.travelDistance, state.travelInfo);
    recompute();
  }

  async function loadProject(id: string): Promise<void> {
    const reply = await settle(projectInfo({ id }));
    const data = reply?.data;
    if (reply?.code !== 200 || !data) return;
    const buyNum = state.formData.buyNum;
    state.serverPrice = cents(data.price * buyNum);
    state.formData.salesPrice = state.serverPrice;
    state.orderInfo = { ...data, buyNum };
    recompute();
  }

  async function loadTechnician(id: string): Promise<void> {
    const reply = await settle(technicianDetail({ id }));
    if (reply?.code === 200 && reply.data) {
      state.technician_info = reply.data;
      computeFee();
    }
  }

  /**
   * The travel options of the physician's city, which the service prices the order with; the
   * phone's own city only for a physician whose record names none. A way of travel chosen before
   * stays when the city offers it.
   */
  async function loadTravel(): Promise<void> {
    const cityCode = state.technician_info.cityCode || store.location.cityCode;
    const reply = await settle(travelList({ cityCode }));
    const rows = reply?.code === 200 ? (reply.rows ?? []) : [];
    if (!rows.length) {
      if (reply?.code !== 200) return;
      // The city offers none: nothing is sent and no fee is shown.
      state.traffic_tag = [];
      state.travelInfo = {};
      state.formData.travelRecordId = undefined;
      computeFee();
      return;
    }
    state.traffic_tag = rows;
    const kept =
      state.formData.travelRecordId === undefined ? undefined : rows.find((row) => row.travelType === state.travelInfo.travelType);
    // Taxi first; a city that offers no taxi starts on its first option instead.
    const chosen = kept ?? rows.find((row) => isTaxi(row)) ?? rows[0];
    state.activeIndex = chosen.travelType ?? 0;
    state.show = isTaxi(chosen);
    state.travelInfo = chosen;
    state.formData.travelRecordId = chosen.id;
    computeFee();
  }

  async function onLoad(): Promise<void> {
    const { serverId, technicianId, distance } = page.query;
    state.serverId = serverId || undefined;
    state.technicianId = technicianId || undefined;
    state.formData.travelDistance = queryNumber(distance);
    // No address or coupon chosen in an earlier checkout carries over.
    Storage.remove('couponId');
    Storage.remove('addressId');
    const loads: Promise<void>[] = [];
    if (state.serverId) {
      state.formData.serviceId = toId(state.serverId);
      loads.push(loadProject(state.serverId));
    }
    // The fares are the physician's city's: the options are asked once the physician is known.
    const physician = state.technicianId ? loadTechnician(state.technicianId) : Promise.resolve();
    if (state.technicianId) state.formData.technicianId = toId(state.technicianId);
    loads.push(physician.then(loadTravel));
    loads.push(providerMethods(platform).then(payJudge.offer));
    await Promise.all(loads);
  }

  async function loadAddress(mine: number): Promise<void> {
    const stored = Storage.get('addressId');
    if (stored?.trim()) {
      state.formData.addressId = stored;
      const reply = await settle(getAddressInfo({ id: stored }));
      if (mine !== showGeneration) return;
      if (reply?.code === 200 && reply.data) {
        state.address = reply.data;
        return;
      }
      if (!reply) return;
      // The chosen address is gone (deleted in the chooser): back to the default one.
      Storage.remove('addressId');
      state.address = undefined;
      state.formData.addressId = undefined;
    }
    const reply = await settle(getAddressList({ pageNum: 1, pageSize: 10, isDefault: 1 }));
    if (mine !== showGeneration) return;
    if (reply?.code !== 200) return;
    const first = reply.rows?.[0];
    if (!first) {
      // The default shown before was deleted in the chooser: show none rather than a stale one.
      state.address = undefined;
      state.formData.addressId = undefined;
      return;
    }
    state.address = first;
    state.formData.addressId = first.id;
  }

  async function loadCoupon(mine: number): Promise<void> {
    const stored = Storage.get('couponId');
    if (stored?.trim()) {
      state.formData.couponId = stored;
      const reply = await settle(couponInfo({ id: stored }));
      if (mine !== showGeneration) return;
      if (reply?.code !== 200 || !reply.data) return;
      const discount = reply.data.discountAmount;
      state.coupon_info = reply.data;
      state.couponText = `-${discount}元`;
      state.couponPrice = discount;
      state.formData.discountPrice = discount;
      recompute();
      return;
    }
    await countCoupons(mine);
  }

  async function countCoupons(mine: number): Promise<void> {
    const reply = await settle(myCouponlist({ pageNum: 1, pageSize: 20, status: 0, userId: 1 }));
    if (mine !== showGeneration || state.formData.couponId !== undefined) return;
    if (reply?.code === 200) state.couponText = `${reply.rows?.length ?? 0}张优惠券`;
  }

  /**
   * The service's distance from the physician to the chosen address (one decimal, as it prices
   * the order), with the physician's record; the fee follows it. Without a position on the
   * address the distance stays the one the checkout was opened with.
   */
  async function measure(force = false): Promise<void> {
    const at = addressPosition(state.address);
    if (!at || !state.technicianId) return;
    const key = `${at.latitude},${at.longitude}`;
    if (!force && key === measuredFor) return;
    const mine = ++measureGeneration;
    const reply = await settle(technicianDetail({ id: state.technicianId as string, latitude: at.latitude, longitude: at.longitude }));
    if (mine !== measureGeneration) return;
    if (reply?.code !== 200 || !reply.data) return;
    const distance = reply.data.distance;
    if (distance === undefined || distance < 0) return;
    measuredFor = key;
    state.technician_info = reply.data;
    state.formData.travelDistance = distance;
    computeFee();
  }

  function loadBalance(mine: number): Promise<void> {
    return loadCustomerBalance(state, judgePayment, () => mine === showGeneration);
  }

  /** The closed times; the default proposal skips them, as the service would refuse one. */
  async function loadClosedTimes(): Promise<void> {
    const reply = await settle(getTimeSetting());
    if (reply?.code !== 200) return;
    state.closedTimes = splitStr(reply.data?.disabledTime ?? '');
    if (!timeChosen) proposeTime();
  }

  function proposeTime(): void {
    const proposal = openAppointment(defaultAppointment(new Date()), state.closedTimes, dayEntries(new Date()));
    state.currentTime = proposal.value;
    state.formData.serviceTime = proposal.value;
    state.currentTimeLabel = proposal.label;
    state.currentDay = proposal.day;
  }

  /**
   * A time the customer picked stays while it is ahead; one that has passed meanwhile gives way
   * to the default, and the customer is told. Without a pick the default follows the clock.
   * Returns false when the time had to change.
   */
  function keepTime(): boolean {
    const now = new Date();
    if (timeChosen && stillAhead(state.formData.serviceTime, now)) {
      // Chosen yesterday for "明天": today it reads "今天".
      state.currentDay = weekOf(dayEntries(now), state.formData.serviceTime) || state.currentDay;
      return true;
    }
    const passed = timeChosen || (present(state.formData.serviceTime) && !stillAhead(state.formData.serviceTime, now));
    timeChosen = false;
    proposeTime();
    if (passed) platform.ui.showToast({ title: TIME_PASSED, icon: 'none' });
    return !passed;
  }

  function tooFar(): boolean {
    return state.formData.travelDistance > state.travelDistance;
  }

  async function onShow(): Promise<void> {
    const limit = moreKmOf(store.baseconfig);
    if (limit !== null) state.travelDistance = limit;
    const mine = ++showGeneration;
    if (timeChosen) keepTime();
    else proposeTime();
    await Promise.all([
      loadAddress(mine).then(() => (mine === showGeneration ? measure() : undefined)),
      loadCoupon(mine),
      loadBalance(mine),
      loadClosedTimes(),
    ]);
    // Said as soon as the address is known, before the customer taps "立即支付".
    if (mine === showGeneration && tooFar()) platform.ui.showToast({ title: TOO_FAR, icon: 'none' });
  }

  function onNum(value: number): void {
    const buyNum = count(value);
    state.formData.buyNum = buyNum;
    state.orderInfo.buyNum = buyNum;
    state.serverPrice = cents(buyNum * (state.orderInfo.price ?? 0));
    state.formData.salesPrice = state.serverPrice;
    recompute();
  }

  function onTravel(option: TravelOption): void {
    state.activeIndex = option.travelType ?? 0;
    state.travelInfo = option;
    state.formData.travelRecordId = option.id;
    computeFee();
    state.show = isTaxi(option);
  }

  const onPayType = payJudge.pick;

  function chooseAddress(): void {
    void openUrl(ctx, ADDRESS_CHOOSER);
  }

  function chooseCoupon(): void {
    void openPage(ctx, COUPON_CHOOSER, { totalPrice: String(state.serverPrice) });
  }

  async function openTime(): Promise<void> {
    const now = new Date();
    state.date_list = dayEntries(now);
    // Reopened, the picker shows the day of the time already chosen, not today again.
    const chosenDay = (state.formData.serviceTime ?? '').slice(0, 10);
    state.currentDate = state.date_list.some((d) => d.value === chosenDay) ? chosenDay : dateText(now);
    const reply = await settle(getTimeSetting());
    state.selectTime = reply?.code === 200 ? splitStr(reply.data?.disabledTime ?? '') : [];
    if (reply?.code === 200) state.closedTimes = state.selectTime;
    state.timeShow = true;
  }

  function onDay(day: DayEntry): void {
    state.currentDate = day.value;
  }

  function onTimeChange(slot: Slot): void {
    timeChosen = true;
    state.currentTime = slot.value;
    state.formData.serviceTime = slot.value;
    state.currentTimeLabel = slot.label;
    state.currentDay = weekOf(state.date_list, slot.value);
    state.timeShow = false;
  }

  function closeTime(): void {
    state.timeShow = false;
  }

  /**
   * After the service found the figures stale (the address moved, the options are another
   * city's): the chosen address is read again from the service, not from what this page holds,
   * the physician's city's options asked again and the distance measured anew, so the page shows
   * the service's figures and the next tap books at them.
   */
  async function reconfirm(): Promise<void> {
    const id = state.formData.addressId;
    if (present(id)) {
      const reply = await settle(getAddressInfo({ id: String(id) }));
      if (reply?.code === 200 && reply.data) state.address = reply.data;
    }
    if (state.technicianId) await loadTechnician(state.technicianId);
    await loadTravel();
    await measure(true);
  }

  /**
   * What a refusal leaves stale is brought up to date, so that the screen matches the service
   * and the next tap is not refused again for the same reason.
   */
  async function afterRefusal(msg: unknown): Promise<void> {
    const text = typeof msg === 'string' ? msg : '';
    if (text === DISTANCE_CHANGED || text === TRAVEL_CHANGED) return reconfirm();
    if (text.includes('优惠券') && state.formData.couponId !== undefined) {
      // Spent on another order, expired or withdrawn meanwhile.
      releaseCoupon();
      recompute();
      return;
    }
    if (text === BALANCE_SHORT) return loadBalance(showGeneration);
    if (text === '该时间段不可预约' || text === '服务时间已过，请重新选择') {
      timeChosen = false;
      await loadClosedTimes();
      proposeTime();
    }
  }

  /** "立即支付": checks, sends the order once, then settles it by balance or by the payment procedure. */
  const submit = () =>
    sending.run(async (keep) => {
      const order: OrderRequest = { ...state.formData };
      const problem = orderProblem(order, state.travelDistance);
      if (problem) {
        platform.ui.showToast({ title: problem, icon: 'none' });
        return;
      }
      // A time that passed while the page stood open is not sent: the customer sees the new one first.
      if (!keepTime()) return;
      order.serviceTime = state.formData.serviceTime;
      const unpaid = payJudge.payProblem();
      if (unpaid) {
        platform.ui.showToast({ title: unpaid, icon: 'none' });
        return;
      }
      const reply = await settle(addOrder(order));
      // No answer: the transport has told the user; the choices stay for another try.
      if (!reply) return;
      const retry = await settleNewServiceOrder(ctx, reply, order.payType, undefined, state.totalPrice);
      if (reply.code !== 200) await afterRefusal(reply.msg);
      // A settled order leaves the page: the button stays held meanwhile.
      if (!retry) keep();
    });

  return {
    state,
    onLoad,
    onShow,
    onNum,
    onTravel,
    onPayType,
    chooseAddress,
    chooseCoupon,
    openTime,
    onDay,
    onTimeChange,
    closeTime,
    submit,
  };
});
