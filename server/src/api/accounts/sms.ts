/*
 * Answers a public request for a verification code by checking the purpose and the phone's
 * registration, having a code stored within the budgets, then passing it to the gateway. Storing
 * comes before sending, so a failed send has to be undone.
 */
import type { FastifyInstance } from 'fastify';
import { smsPurpose } from '@orvane/contract';
import { defineOperation, Refusal, refusalCode } from '../operation.ts';
import type { ServerDeps } from '../../deps.ts';
import { mobileField } from './fields.ts';
import type { SmsGateway } from './smsGateway.ts';
import { issueCode } from './smsCodes.ts';
import { findUserByPhone } from './users.ts';

const purposes = new Set<number>(Object.values(smsPurpose));

export function smsRoutes(app: FastifyInstance, deps: ServerDeps, gateway: SmsGateway | null): void {
  defineOperation(app, deps, 'sendMessage', { access: 'public' }, async (context) => {
    const { database, fields } = context;
    if (!gateway) throw new Refusal(503, '短信服务暂未开通，无法发送验证码');
    const purpose = Number(fields.type);
    // Number alone would read "1e0" as 1, so the raw text must be digits too; a missing type
    // becomes '' and fails that test.
    if (!/^\d+$/.test(fields.type ?? '') || !purposes.has(purpose)) throw new Refusal(refusalCode.badField, '验证码类型错误');
    const phone = mobileField(fields);
    const registered = (await findUserByPhone(database, phone)) !== undefined;
    // Tell the grower now rather than after he has typed the code.
    if (purpose === smsPurpose.register && registered) throw new Refusal(refusalCode.conflict, '该手机号已注册，请直接登录');
    if (purpose === smsPurpose.changePhone && registered) throw new Refusal(refusalCode.conflict, '该手机号已绑定账号');
    if ((purpose === smsPurpose.signIn || purpose === smsPurpose.resetPassword) && !registered) throw new Refusal(refusalCode.notFound, '该手机号未注册');
    // Stays outside the try: when a budget refuses, nothing was stored to withdraw, and the caller
    // gets that refusal rather than the 503.
    const issued = await issueCode(context, phone, purpose);
    try {
      await gateway.send(phone, issued.code, purpose);
    } catch (error) {
      // Deletes both the code and its send event, so neither the resend interval nor the day's
      // budgets hold up another try.
      await issued.withdraw();
      context.request.log.error({ reason: (error as Error).message }, 'SMS: the gateway did not take a code');
      throw new Refusal(503, '验证码发送失败，请稍后再试');
    }
    return { data: { result: true }, message: '验证码已发送' };
  });
}
