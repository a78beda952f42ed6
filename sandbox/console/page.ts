// The sandbox console at /sandbox/: one plain page that plays the parts a real deployment has
// outside the app — the SMS gateway, the payment providers, the physician on the road, the
// shop's dispatch and the refund desk. Data is rendered with textContent only, never as markup.
// Its script and stylesheet are files of their own, so its policy allows no inline code, and no
// other page may frame it (its 确认支付 must not be clicked through a disguise).

import type { FastifyInstance } from 'fastify';

/**
 * Class names and ids here are shared with the script and the markup: `table` puts `empty` on its
 * 暂无 line, the code cell of each SMS row gets `code`, and `button` sets `primary`, so a rename has
 * to be made in all places. `button:disabled` is what shows a step as not available now, since the
 * script draws those buttons greyed rather than leaving them out. `#msg` is white because it sits
 * in the coloured header.
 */
const STYLE = `
body{font:14px/1.5 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;background:#f7f3ef;color:#333}
header{background:#CE8556;color:#fff;padding:12px 20px;display:flex;align-items:center;gap:16px;flex-wrap:wrap}
header h1{font-size:18px;margin:0}
main{padding:12px 20px;display:grid;gap:16px}
section{background:#fff;border-radius:8px;padding:12px 16px;box-shadow:0 1px 3px rgba(0,0,0,.06)}
h2{font-size:15px;margin:0 0 8px;color:#B86F42}
table{border-collapse:collapse;width:100%;font-size:13px}
th,td{border-bottom:1px solid #eee;padding:5px 6px;text-align:left;vertical-align:top}
th{color:#888;font-weight:normal}
button{border:1px solid #CE8556;background:#fff;color:#CE8556;border-radius:4px;padding:2px 8px;margin:1px;cursor:pointer;font-size:12px}
button.primary{background:#CE8556;color:#fff}
button:disabled{opacity:.4;cursor:default}
.empty{color:#aaa}
#msg{min-height:20px;color:#fff;font-size:13px}
section p{margin:4px 0}
.code{font-family:monospace;font-size:15px;font-weight:bold;letter-spacing:2px}
`;

/**
 * Browser code kept as text, so the type checker never sees it, and a backtick or a dollar sign
 * before a brace inside it would break the literal; it joins strings with + instead. `act` posts,
 * shows the reply, then awaits `refresh`, which fetches again and rebuilds the tables, so buttons
 * follow the server's state and none is kept locally. A step button n is enabled only for a paid,
 * uncancelled order at progress n - 1: at 1 (已接单) just 出发, n = 2, can be pressed. Without data the
 * lists fall back to empty ones. Amounts must arrive as numbers, because `toFixed` throws on a
 * string.
 */
const SCRIPT = `
const $ = (id) => document.getElementById(id);
const STATUS = {0:'', 1:'待接单', 2:'进行中', 3:'待补单', 4:'已完成', 5:'已评价', 6:'已取消'};
const PAY = {0:'未支付', 1:'已支付', 2:'退款中', 3:'已退款', 4:'退款失败'};
const PROGRESS = {0:'—', 1:'已接单', 2:'已出发', 3:'已到达', 4:'服务中', 5:'已完成'};
const GOODS = {0:'待付款', 1:'待发货', 2:'待收货', 3:'待评价', 4:'已完成', 5:'已关闭', 6:'等待退款', 7:'已退款'};
const REFUND = {0:'待审核', 1:'已通过', 2:'已拒绝', 3:'退款失败'};
const PAYTYPE = {1:'余额', 2:'微信', 3:'支付宝'};
const STEPS = [['accepted','接单',1], ['setOut','出发',2], ['arrived','到达',3], ['started','开始服务',4], ['completed','完成',5]];

function say(text) { $('msg').textContent = text; }
async function call(method, url, body) {
  const res = await fetch(url, { method, headers: body ? { 'Content-Type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined });
  let reply;
  try { reply = await res.json(); } catch { reply = { code: res.status, msg: '无效的回复' }; }
  return reply;
}
async function act(method, url, body) {
  const reply = await call(method, url, body);
  say((reply.code === 200 ? '✓ ' : '✗ ') + (reply.msg || ''));
  await refresh();
}
function cell(tr, text) { const td = document.createElement('td'); td.textContent = text == null ? '' : String(text); tr.appendChild(td); return td; }
function button(td, label, onClick, enabled = true, primary = false) {
  const b = document.createElement('button'); b.textContent = label; b.disabled = !enabled; if (primary) b.className = 'primary';
  b.addEventListener('click', onClick); td.appendChild(b);
}
function table(id, heads, rows, fill) {
  const host = $(id); host.textContent = '';
  if (!rows.length) { const p = document.createElement('p'); p.className = 'empty'; p.textContent = '暂无'; host.appendChild(p); return; }
  const t = document.createElement('table'); const h = document.createElement('tr');
  heads.forEach((x) => { const th = document.createElement('th'); th.textContent = x; h.appendChild(th); }); t.appendChild(h);
  rows.forEach((r) => { const tr = document.createElement('tr'); fill(tr, r); t.appendChild(tr); }); host.appendChild(t);
}
async function refresh() {
  const phone = $('phone').value.trim();
  const sms = await call('GET', '/sandbox/api/sms' + (phone ? '?phone=' + encodeURIComponent(phone) : ''));
  table('sms', ['手机号', '验证码', '用途', '发送时间', '状态'], sms.data || [], (tr, r) => {
    cell(tr, r.phone); cell(tr, r.code).className = 'code'; cell(tr, r.purpose === 'bind' ? '绑定手机' : '登录/注册'); cell(tr, r.sentAt);
    cell(tr, { valid: '有效', used: '已使用', expired: '已过期' }[r.state]);
  });
  const o = await call('GET', '/sandbox/api/overview');
  const d = o.data || { orders: [], goodsOrders: [], refunds: [], payments: [] };
  $('appType').textContent = d.appType === '1' ? '商城模式 (1)' : '服务模式 (0)';
  $('wechat').textContent = d.wechatAccount === 'demo' ? '演示用户（已绑定演示账号 1）' : '新微信用户（未绑定账号）';
  $('clock').textContent = d.clock ? d.clock.now + (d.clock.offsetMinutes > 0 ? '（已前进 ' + d.clock.offsetMinutes + ' 分钟）' : '（真实时间）') : '…';
  $('unpaid').textContent = d.clock ? '未支付订单下单 ' + d.clock.unpaidMinutes + ' 分钟后自动关闭' : '';
  table('payments', ['支付单号', '类型', '订单号', '渠道', '金额', '内容', '状态', '用户', ''], d.payments, (tr, r) => {
    cell(tr, r.payNo); cell(tr, r.orderKind); cell(tr, r.orderNo); cell(tr, r.channel === 'alipay' ? '支付宝' : '微信支付'); cell(tr, '￥' + r.amount.toFixed(2));
    cell(tr, r.subject); cell(tr, r.state); cell(tr, r.phone);
    const td = cell(tr, ''); const pending = r.state === 'pending' && r.sign;
    button(td, '确认支付', () => act('POST', '/sandbox/pay/notify', { payNo: r.payNo, sign: r.sign, result: 'success' }), pending, true);
    button(td, '取消', () => act('POST', '/sandbox/pay/notify', { payNo: r.payNo, sign: r.sign, result: 'cancel' }), pending);
  });
  table('orders', ['订单号', '项目', '中医师', '用户', '金额', '支付', '状态', '进度', '服务时间', '操作'], d.orders, (tr, r) => {
    cell(tr, r.orderNo); cell(tr, r.serviceName); cell(tr, r.technicianName); cell(tr, r.phone); cell(tr, '￥' + r.price.toFixed(2) + ' ' + (PAYTYPE[r.payType] || ''));
    cell(tr, PAY[r.payStatus]); cell(tr, STATUS[r.status]); cell(tr, PROGRESS[r.progressStatus]); cell(tr, r.serviceTime);
    const td = cell(tr, '');
    STEPS.forEach(([to, label, n]) => button(td, label, () => act('POST', '/sandbox/api/orders/progress', { orderNo: r.orderNo, to }),
      r.payStatus === 1 && r.progressStatus === n - 1 && r.status !== 6, true));
  });
  table('goodsOrders', ['订单号', '商品', '用户', '金额', '支付', '状态', '操作'], d.goodsOrders, (tr, r) => {
    cell(tr, r.orderNo); cell(tr, r.goodsName + (r.ruleName ? ' / ' + r.ruleName : '') + ' ×' + r.buyNum); cell(tr, r.phone);
    cell(tr, '￥' + r.price.toFixed(2) + ' ' + (PAYTYPE[r.payType] || '')); cell(tr, PAY[r.payStatus]); cell(tr, GOODS[r.status]);
    const td = cell(tr, '');
    button(td, '发货', () => act('POST', '/sandbox/api/goods-orders/ship', { orderNo: r.orderNo }), r.payStatus === 1 && r.status === 1, true);
    button(td, '送达', () => act('POST', '/sandbox/api/goods-orders/deliver', { orderNo: r.orderNo }), r.payStatus === 1 && r.status === 2, true);
  });
  table('refunds', ['退款单号', '类型', '订单号', '项目', '金额', '原因', '状态', '用户', '审核'], d.refunds, (tr, r) => {
    cell(tr, r.refundNo); cell(tr, r.orderType === 2 ? '商品' : '服务'); cell(tr, r.orderNo); cell(tr, r.projectName); cell(tr, '￥' + r.refundMoney.toFixed(2));
    cell(tr, r.refundReason); cell(tr, REFUND[r.refundStatus]); cell(tr, r.phone);
    const td = cell(tr, ''); const open = r.refundStatus === 0;
    button(td, '同意', () => act('POST', '/sandbox/api/refunds/review', { id: r.id, approve: true }), open, true);
    button(td, '拒绝', () => act('POST', '/sandbox/api/refunds/review', { id: r.id, approve: false }), open);
  });
}
$('mode0').addEventListener('click', () => act('POST', '/sandbox/api/config', { appType: '0' }));
$('mode1').addEventListener('click', () => act('POST', '/sandbox/api/config', { appType: '1' }));
$('wxNew').addEventListener('click', () => act('POST', '/sandbox/wechat/account', { account: 'new' }));
$('wxDemo').addEventListener('click', () => act('POST', '/sandbox/wechat/account', { account: 'demo' }));
$('clock30').addEventListener('click', () => act('POST', '/sandbox/api/clock', { advanceMinutes: 30 }));
$('clock1d').addEventListener('click', () => act('POST', '/sandbox/api/clock', { advanceMinutes: 1440 }));
$('clockReset').addEventListener('click', () => act('POST', '/sandbox/api/clock', { reset: true }));
$('reload').addEventListener('click', () => refresh());
$('phone').addEventListener('change', () => refresh());
refresh();
setInterval(() => { if ($('auto').checked) refresh(); }, 3000);
`;

/**
 * The ids are the contract with the script: its `$` gives null for an id not found here, and
 * adding a listener to null throws, which would stop the script before its first `refresh()` and
 * its timer, leaving the … placeholders on screen. The script tag stands last in the body because
 * the script looks up its buttons as soon as it runs. `auto` starts checked, so the three-second
 * refresh is on from the start. The `data:,` icon spares the browser its own request for a
 * favicon.
 */
const CONSOLE_HTML = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><link rel="icon" href="data:,"><title>澄禾杏苑沙箱控制台</title><link rel="stylesheet" href="/sandbox/console.css"></head>
<body><header><h1>澄禾杏苑 · 沙箱控制台</h1>
<span>首页模式：<b id="appType">…</b></span><button id="mode0">切换为服务模式</button><button id="mode1">切换为商城模式</button>
<label><input type="checkbox" id="auto" checked> 每 3 秒刷新</label><button id="reload">刷新</button><span id="msg"></span></header>
<main>
<section><h2>沙箱设置</h2>
<p>微信授权默认身份：<b id="wechat">…</b> <button id="wxNew">设为新微信用户</button><button id="wxDemo">设为演示用户</button></p>
<p>沙箱时间：<b id="clock">…</b> <button id="clock30">前进 30 分钟</button><button id="clock1d">前进 1 天</button><button id="clockReset">恢复真实时间</button>
<span class="empty" id="unpaid"></span></p></section>
<section><h2>短信发件箱</h2><input id="phone" placeholder="按手机号筛选" maxlength="11"><div id="sms"></div></section>
<section><h2>支付模拟器（微信支付 / 支付宝）</h2><div id="payments"></div></section>
<section><h2>服务订单进度（中医师操作）</h2><div id="orders"></div></section>
<section><h2>商城订单（发货 / 送达）</h2><div id="goodsOrders"></div></section>
<section><h2>退款审核</h2><div id="refunds"></div></section>
</main><script src="/sandbox/console.js"></script></body></html>`;

/**
 * `connect-src 'self'` is what lets the script's fetch calls reach the sandbox, and `data:` under
 * `img-src` is there for the page's empty icon. `base-uri`, `form-action` and `frame-ancestors` do
 * not fall back to `default-src`, so each has to be named to have an effect. `form-action 'none'`
 * costs nothing, as the page has no form and its buttons post through fetch. A style attribute
 * written into the markup would be ignored under `style-src 'self'`; new looks belong in the
 * stylesheet.
 */
const CONSOLE_CSP =
  "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; " +
  "object-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** Serves the console page with its script and stylesheet. */
export function registerConsolePage(app: FastifyInstance): void {
  // Registers one GET route that answers every request with the same string, fixed when the module
  // loads; live data comes only through the script's own calls. The async handler returns the
  // reply, which is how Fastify knows that the answer goes out through `send`. `X-Frame-Options`
  // says the same as `frame-ancestors 'none'` for browsers that know just the older header. Routes
  // have to be added before the app starts listening, since Fastify refuses later ones.
  const file = (path: string, type: string, body: string) =>
    app.get(path, async (_req, reply) =>
      reply
        .type(type)
        .header('Content-Security-Policy', CONSOLE_CSP)
        .header('X-Frame-Options', 'DENY')
        .header('Referrer-Policy', 'no-referrer')
        .send(body),
    );
  // Fastify by default tells `/sandbox/` from `/sandbox`, so the closing slash is part of the
  // address. The page names its script and stylesheet by absolute paths, so they do not depend on
  // that slash.
  file('/sandbox/', 'text/html; charset=utf-8', CONSOLE_HTML);
  // The path has to stay equal to the `src` in the markup, and on the same origin, or `script-src
  // 'self'` blocks it. The charset matters here because the button labels and states are Chinese
  // text inside the script.
  file('/sandbox/console.js', 'text/javascript; charset=utf-8', SCRIPT);
  // The path has to match the `href` of the page's stylesheet link. The type counts too: the page
  // has a doctype, and in standards mode browsers drop a stylesheet that is not sent as
  // `text/css`.
  file('/sandbox/console.css', 'text/css; charset=utf-8', STYLE);
}
