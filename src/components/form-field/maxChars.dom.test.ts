// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { defineComponent, ref } from 'vue';
import { mount } from '@vue/test-utils';
import WordCount from './WordCount.vue';
import { vMaxChars } from './maxChars';

// The two ways the forms bind a limited box: v-model, and a value with an input handler of the
// page's model. Either way the box keeps whole characters and its counter reads what stays.
const Form = defineComponent({
  components: { WordCount },
  directives: { maxChars: vMaxChars },
  setup() {
    const remark = ref('');
    const reason = ref('');
    return { remark, reason, setReason: (e: Event) => (reason.value = (e.target as HTMLTextAreaElement).value) };
  },
  template: `
    <input v-model="remark" v-max-chars="5" data-test="remark" /><WordCount :text="remark" :max="5" data-test="remark-count" />
    <textarea :value="reason" v-max-chars="5" data-test="reason" @input="setReason" /><WordCount :text="reason" :max="5" data-test="reason-count" />`,
});

describe('a limited box and its counter count characters as the customer sees them', () => {
  it.each<[string, string, string, string]>([
    ['emoji under the limit', '好😀😀', '好😀😀', '3/5'],
    ['emoji over the limit, cut whole', '😀'.repeat(8), '😀'.repeat(5), '5/5'],
    ['plain text over the limit', '深圳市南山区科技园', '深圳市南山', '5/5'],
  ])('%s', async (_case, typed, kept, reads) => {
    const w = mount(Form);
    for (const name of ['remark', 'reason']) {
      const box = w.find<HTMLInputElement>(`[data-test=${name}]`);
      box.element.value = typed;
      await box.trigger('input');
      expect(box.element.value, name).toBe(kept);
      expect((w.vm as unknown as Record<string, string>)[name], name).toBe(kept);
      expect(w.find(`[data-test=${name}-count]`).text(), name).toBe(reads);
    }
  });
});
