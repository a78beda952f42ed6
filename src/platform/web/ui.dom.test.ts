// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebUi, loadToasts, resetToasts } from './ui';

function fakeToasts() {
  return { showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() };
}

afterEach(() => {
  resetToasts();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe("toasts before and after Vant's toast has loaded", () => {
  it('shows only the latest call once the toast arrives, then acts at once', async () => {
    const calls = fakeToasts();
    let arrive: (value: ReturnType<typeof fakeToasts>) => void = () => undefined;
    const loading = loadToasts(
      () =>
        new Promise((resolve) => {
          arrive = resolve;
        }),
    );
    const ui = createWebUi();
    ui.showLoading('加载中');
    ui.hideLoading();
    ui.showToast({ title: '第一条', icon: 'none' });
    ui.showToast({ title: '已保存', icon: 'none' });
    arrive(calls);
    await loading;
    await Promise.resolve();
    expect(calls.showLoadingToast).not.toHaveBeenCalled();
    expect(calls.showToast.mock.calls.map(([options]) => options.message)).toEqual(['已保存']);

    ui.showLoading('支付中');
    ui.hideLoading();
    expect(calls.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '支付中', duration: 0 }));
    expect(calls.closeToast).toHaveBeenCalledTimes(1);
  });

  it('shows a wait asked for before the toast arrives at once, until it ends or the toast takes over', async () => {
    const calls = fakeToasts();
    let arrive: (value: ReturnType<typeof fakeToasts>) => void = () => undefined;
    const loading = loadToasts(
      () =>
        new Promise((resolve) => {
          arrive = resolve;
        }),
    );
    const ui = createWebUi();
    const shown = () => document.querySelector('[role="status"]')?.textContent ?? null;
    ui.showLoading('支付中');
    expect(shown()).toBe('支付中');
    ui.hideLoading();
    expect(shown()).toBeNull();
    ui.showLoading('支付中');
    arrive(calls);
    await loading;
    await Promise.resolve();
    expect(shown()).toBeNull();
    expect(calls.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '支付中' }));
  });

  it('carries the message in a plain notice when the toast cannot be loaded, and tries again later', async () => {
    vi.useFakeTimers();
    void loadToasts(() => Promise.reject(new Error('offline')));
    const ui = createWebUi();
    ui.showToast({ title: '网络异常，请稍后重试', icon: 'none', duration: 2000 });
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelector('[role="status"]')?.textContent).toBe('网络异常，请稍后重试');
    await vi.advanceTimersByTimeAsync(2000);
    expect(document.querySelector('[role="status"]')).toBeNull();

    const calls = fakeToasts();
    await loadToasts(() => Promise.resolve(calls));
    ui.showToast({ title: '已保存', icon: 'none' });
    expect(calls.showToast).toHaveBeenCalledTimes(1);
  });
});
