// Plain pages and files: the agreement pages, the generated demo pictures and uploaded images.

import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { RouteModule } from '../core/context';
import { drawImage, IMAGE_KINDS, type ImageKind } from '../seed/images';

/**
 * The key is the file name served under `/privacy/`, and the value holds the title and the
 * paragraphs. A new entry gets its route without further code.
 */
const AGREEMENTS: Record<string, [string, string[]]> = {
  'user.html': [
    '用户服务协议',
    [
      '欢迎使用澄禾杏苑。本协议是您与澄禾杏苑平台之间关于使用上门中医服务的约定。',
      '一、服务内容：平台为您匹配经过实名认证与执业资格审核的中医师，按您选择的时间与地址提供上门调理服务。',
      '二、订单与支付：服务价格、出行费用及优惠以下单时平台计算的金额为准；支持账户余额、微信支付与支付宝支付。',
      '三、取消与退款：未支付订单可随时取消；已支付且服务未开始的订单可申请退款，经审核后原路退回账户余额。',
      '四、用户义务：请如实填写服务地址与联系方式，尊重中医师的人身安全与职业操守。',
    ],
  ],
  'protocol.html': [
    '隐私政策',
    [
      '我们重视您的个人信息保护。本政策说明我们如何收集、使用与保护您的信息。',
      '一、收集的信息：手机号、服务地址、位置信息（用于计算距离与出行费用）、订单与支付记录。',
      '二、使用目的：完成账号登录、订单履约、费用结算、售后服务与安全风控。',
      '三、存储与保护：密码仅以不可逆的加盐散列保存；登录凭证以散列形式保存并可随时注销。',
      '四、您的权利：您可以在“系统设置”中注销账号，注销后我们将停止使用您的个人信息。',
    ],
  ],
  'software.html': [
    '软件使用许可协议',
    [
      '澄禾杏苑用户端软件（以下简称“本软件”）由澄禾杏苑授权您个人、非商业地使用。',
      '一、您不得对本软件进行反向工程、反编译或用于任何违法用途。',
      '二、本软件的更新将通过应用内提示提供，部分更新可能为强制更新。',
      '三、本协议的解释、效力及纠纷解决均适用中华人民共和国法律。',
    ],
  ],
};

/**
 * Title and paragraphs are inserted as they are, so they must be text that is valid inside HTML.
 */
function page(title: string, paragraphs: string[]): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${title}</title><style>body{font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;padding:16px 18px;color:#333}` +
    `h1{font-size:19px;color:#CE8556;margin:4px 0 14px}p{margin:0 0 10px}</style></head><body><h1>${title}</h1>` +
    paragraphs.map((p) => `<p>${p}</p>`).join('') +
    '</body></html>'
  );
}

/**
 * Exactly 32 lowercase hex digits and one of four extensions. The captured extension is the key
 * into `UPLOAD_MIME`, so the two must be extended together.
 */
const UPLOAD_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/;
const UPLOAD_MIME: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' };

const routes: RouteModule = {
  name: 'pages',
  register(app, ctx) {
    for (const [file, [title, paragraphs]] of Object.entries(AGREEMENTS)) {
      // Built once at registration; requests only send the finished string.
      const html = page(title, paragraphs);
      app.get(`/privacy/${file}`, async (_req, reply) => reply.type('text/html; charset=utf-8').send(html));
    }

    app.get<{ Params: { kind: string; file: string } }>('/sandbox-img/:kind/:file', async (req, reply) => {
      // One to four digits are accepted, so `12.svg` is drawn as number 12 and `12345.svg` is not
      // found. The kind must also be listed in `IMAGE_KINDS`, which is what makes the cast below
      // valid.
      const m = /^(\d{1,4})\.svg$/.exec(req.params.file);
      if (!m || !(IMAGE_KINDS as readonly string[]).includes(req.params.kind)) return reply.callNotFound();
      return reply
        .type('image/svg+xml')
        .header('Cache-Control', 'public, max-age=86400')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(drawImage(req.params.kind as ImageKind, Number(m[1])));
    });

    app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
      const m = UPLOAD_NAME.exec(req.params.name);
      // The path is built only from a name that matched. The pattern allows no slash and no dot
      // except the one before the extension, so the result stays directly inside `uploadsDir`.
      const path = m ? join(ctx.uploadsDir, req.params.name) : '';
      // A name that did not match stops at the first test, so the empty path is never looked up.
      if (!m || !existsSync(path)) return reply.callNotFound();
      return reply
        .type(UPLOAD_MIME[m[1]])
        .header('Cache-Control', 'public, max-age=86400')
        .header('Content-Security-Policy', "default-src 'none'")
        .send(createReadStream(path));
    });
  },
};

export default routes;
