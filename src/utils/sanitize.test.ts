// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
}

describe('sanitizeHtml', () => {
  it('keeps formatting, pictures and web links', () => {
    const out = parse(
      sanitizeHtml(
        '<h2>简介</h2><p style="text-align:center"><b>推拿</b><em>艾灸</em><br><span>针灸</span></p>' +
          '<ul><li>一</li></ul><img src="https://cdn.example.com/a.png" alt="图">' +
          '<img src="/uploads/b.jpg"><a href="https://example.com/x">更多</a>',
      ),
    );
    expect(out.querySelector('h2')?.textContent).toBe('简介');
    expect(out.querySelector('p')?.getAttribute('style')).toContain('text-align');
    expect(out.querySelectorAll('b, em, span, li, br')).toHaveLength(5);
    const imgs = out.querySelectorAll('img');
    expect([...imgs].map((i) => i.getAttribute('src'))).toEqual(['https://cdn.example.com/a.png', '/uploads/b.jpg']);
    expect(imgs[0].getAttribute('loading')).toBe('lazy');
    const a = out.querySelector('a');
    expect(a?.getAttribute('href')).toBe('https://example.com/x');
    expect(a?.getAttribute('rel')).toBe('noopener noreferrer');
    expect(a?.getAttribute('target')).toBe('_blank');
  });

  it.each([
    ['script element', '<p>a</p><script>alert(1)</script>'],
    ['event handler on an image', '<img src="x.png" onerror="alert(1)">'],
    ['event handler on text', '<p onclick="alert(1)" onmouseover="alert(2)">a</p>'],
    ['javascript: link', '<a href="javascript:alert(1)">a</a>'],
    ['obfuscated javascript: link', '<a href="  JaVaScRiPt:alert(1)">a</a><a href="jav&#x09;ascript:alert(1)">b</a>'],
    ['data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">a</a>'],
    ['vbscript: link', '<a href="vbscript:msgbox(1)">a</a>'],
    ['iframe', '<iframe src="https://evil.example"></iframe><iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['svg with script', '<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)">x</a></svg>'],
    ['svg onload', '<svg onload="alert(1)"></svg>'],
    ['form posting away', '<form action="https://evil.example"><input name="p"><button formaction="javascript:alert(1)">b</button></form>'],
    ['style element', '<style>body{display:none}</style><p>a</p>'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
    ['base href', '<base href="https://evil.example/">'],
    ['mutation via noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
    ['unclosed attribute trick', '<img src=x onerror=alert(1)//'],
  ])('removes a %s', (_name, html) => {
    const out = sanitizeHtml(html);
    const box = parse(out);
    expect(box.querySelector('script, iframe, svg, form, input, button, style, object, embed, meta, base')).toBeNull();
    for (const el of box.querySelectorAll('*')) {
      for (const attr of el.attributes) {
        expect(attr.name.startsWith('on'), `${attr.name} kept`).toBe(false);
        expect(attr.value.replace(/\s/g, '').toLowerCase()).not.toMatch(/^(javascript|vbscript|data:text):?/);
      }
    }
    expect(out.toLowerCase()).not.toContain('alert(1)</script');
  });

  it.each([[undefined], [null], [42], [{ html: '<b>x</b>' }], ['']])('gives "" for %j', (input) => {
    expect(sanitizeHtml(input)).toBe('');
  });
});
