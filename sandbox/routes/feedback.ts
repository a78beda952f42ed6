// Feedback: a category, a text, one to five uploaded images and an optional contact number.

import type { RouteModule } from '../core/context';
import { ok, refuse } from '../core/reply';
import { fields, field } from '../core/request';
import { fmtTime } from '../core/time';
import { stmt } from '../db';
import { imageList } from './goodsOrders';

const routes: RouteModule = {
  name: 'feedback',
  register(app, ctx) {
    const db = ctx.db;

    app.post('/consumer/feedback/add', async (req) => {
      const f = fields({
        type: field.id({ label: '反馈类型', required: '请选择反馈类型' }),
        content: field.text({ max: 1000, label: '反馈内容', required: '请填写反馈与建议' }),
        image: field.text({ max: 2000, invalid: '图片地址不正确' }),
        phone: field.mobile(),
      }).read(req);
      const userId = ctx.requireUser(req);
      const type = f.type;
      const content = f.content;
      const image = imageList(f.image, 5);
      if (image === '') refuse('请上传图片', 400);
      const phone = f.phone ?? '';
      if (!stmt(db, 'SELECT 1 FROM feedback_categories WHERE id = ?').get(type)) refuse('反馈类型不存在', 500);
      stmt(db, 'INSERT INTO feedback (userId, type, content, phone, image, createTime) VALUES (?, ?, ?, ?, ?, ?)').run(
        userId,
        type,
        content,
        phone,
        image,
        fmtTime(ctx.now()),
      );
      return ok(null, '感谢您的反馈');
    });
  },
};

export default routes;
