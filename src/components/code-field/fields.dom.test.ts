// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PhoneField from '@/components/phone-field/PhoneField.vue';
import PasswordField from '@/components/form-field/PasswordField.vue';
import { LIMITS } from '@/config/limits';
import CodeField from './CodeField.vue';

describe('phone, code and password fields', () => {
  it.each([
    ['13800138000', '13800138000'],
    ['1380013800012', '13800138000'],
    ['138-0013', '1380013'],
  ])('the phone box keeps %j as %j and hands it to the form', async (typed, kept) => {
    const w = mount(PhoneField, { props: { modelValue: '', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) } });
    const input = w.find('input');
    await input.setValue(typed);
    expect(input.element.value).toBe(kept);
    expect(w.props('modelValue')).toBe(kept);
  });

  it('the phone box has a numeric keyboard, its spoken name and a visible label from the slot', () => {
    const w = mount(PhoneField, {
      props: { modelValue: '', spoken: '联系方式', placeholder: '请输入您的手机号码' },
      slots: { label: '<span class="star">*</span>手机号' },
    });
    const input = w.find('input');
    expect(input.attributes()).toMatchObject({
      inputmode: 'numeric',
      'aria-label': '联系方式',
      placeholder: '请输入您的手机号码',
      autocomplete: 'tel',
    });
    expect(w.find('.van-field__label').text()).toBe('*手机号');
  });

  it('the code box keeps six digits, sends on its button and greys the button while waiting', async () => {
    const w = mount(CodeField, {
      props: {
        modelValue: '',
        text: '获取验证码',
        wait: false,
        buttonTest: 'x-get-code',
        'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }),
      },
    });
    await w.find('input').setValue('1234567');
    expect(w.props('modelValue')).toBe('123456');
    expect(w.find('input').attributes('aria-label')).toBe('验证码');
    const button = w.find('[data-test="x-get-code"]');
    expect(button.text()).toBe('获取验证码');
    await button.trigger('click');
    expect(w.emitted('send')).toHaveLength(1);
    await w.setProps({ wait: true, text: '59S后重新发送' });
    expect(button.classes()).toContain('account-form__code--wait');
    expect(button.text()).toBe('59S后重新发送');
  });

  // [sign-in box, cap, what the browser offers]
  it.each([
    [true, LIMITS.loginPassword, 'current-password'],
    [false, LIMITS.password, 'new-password'],
  ])('a password box (sign-in: %s) is capped at %i and offers %s', async (current, cap, offer) => {
    const w = mount(PasswordField, { props: { modelValue: '', placeholder: '请输入密码', current, spoken: '确认密码' } });
    const input = w.find('input');
    expect(input.attributes()).toMatchObject({ type: 'password', autocomplete: offer, 'aria-label': '确认密码' });
    await input.setValue('a1'.repeat(40));
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['a1'.repeat(40).slice(0, cap)]);
  });
});
