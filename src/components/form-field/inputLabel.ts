import type { Directive } from 'vue';

// `v-input-label="'手机号'"` names the text box inside a Vant field or search bar for screen
// readers. Vant hands extra attributes to the field's outer box, not to its input, so a field
// without a visible label would otherwise be announced by its placeholder alone, or not at all.

function apply(el: HTMLElement, name: string | undefined): void {
  const box = el.matches('input, textarea') ? el : el.querySelector('input, textarea');
  if (!box) return;
  if (name) box.setAttribute('aria-label', name);
  else box.removeAttribute('aria-label');
}

export const vInputLabel: Directive<HTMLElement, string | undefined> = {
  mounted(el, binding) {
    apply(el, binding.value);
  },
  updated(el, binding) {
    apply(el, binding.value);
  },
};
