// Physician recruitment: the application form, with the phone confirmed by an SMS code.

import type { RouteModule } from '../core/context';
import { ok, refuse } from '../core/reply';
import { fields, field, PHONE_PATTERN } from '../core/request';
import { consumeSmsCode } from '../core/sms';
import { fmtTime } from '../core/time';
import { stmt } from '../db';
import { imageList } from './goodsOrders';

/**
 * Accepts 15 digits, or 17 digits followed by a digit or X in either case. Only the form is
 * tested; the check digit is not computed.
 */
const ID_CARD = /^(\d{15}|\d{17}[\dXx])$/;

const routes: RouteModule = {
  name: 'techApply',
  register(app, ctx) {
    const db = ctx.db;

    app.post('/consumer/techApply/add', async (req) => {
      // Checked in the order of the form, with its texts.
      const f = fields({
        userName: field.text({ max: 30, required: '请输入姓名' }),
        phone: field.text({ max: 11, required: '请输入手机号', invalid: '手机号格式不正确' }),
        smsCode: field.text({ max: 6, required: '请输入手机验证码', invalid: '验证码错误' }),
        age: field.text({ max: 3, required: '请输入年龄', invalid: '年龄须在18到70岁之间' }),
        cityCode: field.text({ max: 12, label: '意向城市', required: '请选择意向城市', invalid: '请选择意向城市' }),
        idCard: field.text({ max: 18, required: '请输入身份证号', invalid: '身份证号格式不正确' }),
        image: field.text({ max: 300, label: '本人近期照', required: '请上传您本人近期照', invalid: '图片地址不正确' }),
        sex: field.oneOf(['0', '1']),
        cityName: field.text({ max: 30, label: '意向城市' }),
      }).read(req);
      // Signing in is not required to apply; the phone code is what confirms the applicant.
      const userId = ctx.optionalUser(req);
      const { userName, phone, smsCode, age, cityCode, idCard } = f;
      const image = imageList(f.image, 1);
      const sex = f.sex ?? '0';
      if (!PHONE_PATTERN.test(phone)) refuse('手机号格式不正确', 400);
      if (!/^\d{6}$/.test(smsCode)) refuse('验证码错误', 400);
      const ageNum = Number(age);
      // The digit pattern is needed beside the range: Number('4e1') is 40 and would pass as an
      // age, but the pattern rejects it. Both 18 and 70 are accepted.
      if (!/^\d{1,3}$/.test(age) || ageNum < 18 || ageNum > 70) refuse('年龄须在18到70岁之间', 400);
      if (!ID_CARD.test(idCard)) refuse('身份证号格式不正确', 400);
      // The stored city name comes from this row, not from the cityName the client sends, so code
      // and name always match.
      const city = stmt<[string], { cityCode: string; cityName: string }>(
        db,
        'SELECT cityCode, cityName FROM cities WHERE cityCode = ?',
      ).get(cityCode);
      if (!city) refuse('请选择意向城市', 500);
      // One waiting application per phone. Once its status is no longer 0, the same phone may
      // apply again.
      if (stmt(db, 'SELECT 1 FROM tech_applications WHERE phone = ? AND status = 0').get(phone))
        refuse('该手机号已提交申请，请等待平台联系', 500);
      // Placed after the other checks so that a refusal for a wrong field or a waiting application
      // does not use up the code.
      consumeSmsCode(ctx, phone, smsCode, 'sms');
      // The ID number is stored in upper case, so a final x and X give the same text.
      stmt(
        db,
        `INSERT INTO tech_applications (userId, userName, sex, phone, age, cityCode, cityName, idCard, image, status, createTime)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
      ).run(userId, userName, sex, phone, ageNum, city.cityCode, city.cityName, idCard.toUpperCase(), image, fmtTime(ctx.now()));
      return ok(null, '提交成功，待平台跟您联系入驻');
    });
  },
};

export default routes;
