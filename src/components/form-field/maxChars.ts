import type { Directive } from 'vue';

// `v-max-chars="30"` keeps a plain text box to at most that many characters as the customer sees
// them and as the service counts them: an emoji is one. The browser's own `maxlength` counts UTF-16
// units, so a box of emoji would stop at half its length while its counter said otherwise.

/** The text cut to at most `max` characters (code points), never inside an emoji. */
export function cutToChars(text: string, max: number): string {
  const chars = [...text];
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

type Box = HTMLInputElement | HTMLTextAreaElement;

const limits = new WeakMap<Box, number>();

function onInput(event: Event): void {
  const box = event.currentTarget as Box;
  // An input method's composition is cut when it ends, not while the customer is still choosing.
  if ((event as InputEvent).isComposing) return;
  const max = limits.get(box);
  if (max === undefined) return;
  const cut = cutToChars(box.value, max);
  if (cut !== box.value) box.value = cut;
}

function boxOf(el: HTMLElement): Box | null {
  return el.matches('input, textarea') ? (el as Box) : el.querySelector('input, textarea');
}

export const vMaxChars: Directive<HTMLElement, number> = {
  mounted(el, binding) {
    const box = boxOf(el);
    if (!box) return;
    limits.set(box, binding.value);
    // Capturing on the box itself runs before v-model's own listener reads the value.
    box.addEventListener('input', onInput, { capture: true });
    box.addEventListener('compositionend', onInput, { capture: true });
  },
  updated(el, binding) {
    const box = boxOf(el);
    if (box) limits.set(box, binding.value);
  },
  unmounted(el) {
    const box = boxOf(el);
    if (!box) return;
    box.removeEventListener('input', onInput, { capture: true });
    box.removeEventListener('compositionend', onInput, { capture: true });
  },
};
