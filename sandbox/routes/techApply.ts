// Physician recruitment: the application form, with the phone confirmed by an SMS code.

import type { RouteModule } from '../core/context';
import { ok, refuse } from '../core/reply';
import { params, PHONE_PATTERN } from '../core/params';
import { consumeSmsCode } from '../core/sms';
import { fmtTime } from '../core/time';
import { stmt } from '../db';
import { imageList } from './goodsOrders';

const ID_CARD = /^(\d{15}|\d{17}[\dXx])$/;

const routes: RouteModule = {
  name: 'techApply',
  register(app, ctx) {
    const db = ctx.db;

    app.post('/consumer/techApply/add', async (req) => {
      const p = params(req).only('userName', 'sex', 'phone', 'smsCode', 'age', 'cityCode', 'cityName', 'idCard', 'image');
      const userId = ctx.optionalUser(req);
      // Checked in the order of the form, with its texts.
      const userName = p.reqText('userName', '请输入姓名', { max: 30 });
      const phone = p.reqText('phone', '请输入手机号', { max: 11 });
      const smsCode = p.reqText('smsCode', '请输入手机验证码', { max: 6 });
      const age = p.reqText('age', '请输入年龄', { max: 3 });
      const cityCode = p.reqText('cityCode', '请选择意向城市', { max: 12 });
      const idCard = p.reqText('idCard', '请输入身份证号', { max: 18 });
      const image = imageList(p.reqText('image', '请上传您本人近期照', { max: 300 }), 1);
      const sex = p.oneOf('sex', ['0', '1'] as const) ?? '0';
      p.text('cityName', { max: 30 });
      if (!PHONE_PATTERN.test(phone)) refuse('手机号格式不正确', 400);
      if (!/^\d{6}$/.test(smsCode)) refuse('验证码错误', 400);
      const ageNum = Number(age);
      if (!/^\d{1,3}$/.test(age) || ageNum < 18 || ageNum > 70) refuse('年龄须在18到70岁之间', 400);
      if (!ID_CARD.test(idCard)) refuse('身份证号格式不正确', 400);
      const city = stmt(db, 'SELECT cityCode, cityName FROM cities WHERE cityCode = ?').get(cityCode) as { cityCode: string; cityName: string } | undefined;
      if (!city) refuse('请选择意向城市', 500);
      if (stmt(db, 'SELECT 1 FROM tech_applications WHERE phone = ? AND status = 0').get(phone)) refuse('该手机号已提交申请，请等待平台联系', 500);
      consumeSmsCode(ctx, phone, smsCode, 'sms');
      stmt(db, `INSERT INTO tech_applications (userId, userName, sex, phone, age, cityCode, cityName, idCard, image, status, createTime)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`).run(userId, userName, sex, phone, ageNum, city.cityCode, city.cityName, idCard.toUpperCase(), image,
        fmtTime(ctx.now()));
      return ok(null, '提交成功，待平台跟您联系入驻');
    });
  },
};

export default routes;
