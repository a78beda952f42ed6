import createDOMPurify from 'dompurify';
import type { Config, DOMPurify } from 'dompurify';

// Service rich text (introductions, site and company texts) is written in a back-office editor we
// do not control, so it is cleaned before any v-html: formatting, pictures and ordinary links stay;
// scripts, event handlers, frames, forms and script-carrying URLs go.

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'base',
    'link',
    'meta',
    'template',
  ],
  FORBID_ATTR: ['action', 'formaction', 'srcdoc'],
  // Plain web, mail and phone links and relative paths; anything else with a scheme is dropped.
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

let purifier: DOMPurify | null | undefined;

function getPurifier(): DOMPurify | null {
  if (purifier !== undefined) return purifier;
  purifier = null;
  if (typeof window === 'undefined') return purifier;
  const instance = createDOMPurify(window);
  if (!instance.isSupported) return purifier;
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG') node.setAttribute('loading', 'lazy');
    // A followed link must not replace the app page, nor hand it a window.opener.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = instance;
  return purifier;
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Markup from the service made safe for v-html; anything that is not text gives "". */
export function sanitizeHtml(input: unknown): string {
  if (typeof input !== 'string' || input === '') return '';
  const p = getPurifier();
  // Without a DOM there is nothing to parse with: keep only the words, escaped.
  if (!p) return escapeText(input.replace(/<[^>]*>/g, ''));
  return p.sanitize(input, CONFIG);
}
