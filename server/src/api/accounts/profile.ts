import type { FastifyInstance } from 'fastify';
import { smsPurpose } from '@orvane/contract';
import type { Db } from '../../db/index.ts';
import { boundedText } from '../fields.ts';
import { bearerToken, defineOperation, idField, Refusal, refusalCode, type AnyForm } from '../operation.ts';
import type { ServerDeps } from '../../deps.ts';
import { mobileField, passwordField, purposeField } from './fields.ts';
import { hashPassword } from './passwords.ts';
import { consumeCode } from './smsCodes.ts';
import { revokeUserTokens } from './tokens.ts';
import { seconds } from '../time.ts';
import { findUser, findUserByPhone, updateUser, type UserRow } from './users.ts';

/** The user the operation names; the bearer check has already made sure it is the caller. */
function namedUser<F extends AnyForm>(db: Db, fields: F, name: Extract<keyof F, string> & ('uid' | 'user_id')): UserRow {
  const user = findUser(db, idField(fields, name, '用户'));
  if (!user) throw new Refusal(refusalCode.notFound, '用户不存在');
  return user;
}

function phoneFree(db: Db, phone: string, userId: number): void {
  const owner = findUserByPhone(db, phone);
  if (owner && owner.id !== userId) throw new Refusal(refusalCode.conflict, '该手机号已被其他账号使用');
}

export function profileRoutes(app: FastifyInstance, deps: ServerDeps): void {
  defineOperation(app, deps, 'getUserinfo', { access: 'user' }, ({ db, fields }) => {
    const user = namedUser(db, fields, 'uid');
    return { avatar_url: user.avatar_url, nickname: user.nickname, phone: user.phone ?? '', kel_number: user.kel_number };
  });

  defineOperation(app, deps, 'setnickname', { access: 'user' }, ({ db, fields }) => {
    const user = namedUser(db, fields, 'user_id');
    updateUser(db, user.id, { nickname: boundedText(fields, 'nickname', '昵称', 30) });
    return { data: { success: true }, message: '昵称修改成功' };
  });

  defineOperation(app, deps, 'bindPhone', { access: 'user' }, async ({ db, fields }) => {
    const user = namedUser(db, fields, 'uid');
    const phone = mobileField(fields);
    const password = passwordField(fields, 'password');
    const checks = () => {
      if (findUser(db, user.id)?.phone) throw new Refusal(refusalCode.conflict, '该账号已绑定手机号');
      phoneFree(db, phone, user.id);
    };
    checks();
    const passwordHash = await hashPassword(password);
    checks();
    updateUser(db, user.id, { phone, password_hash: passwordHash });
    return { data: { success: true }, message: '手机号绑定成功' };
  });

  defineOperation(app, deps, 'setUserphone', { access: 'user' }, async (context) => {
    const { db, fields } = context;
    const purpose = purposeField(fields, smsPurpose.changePhone);
    const user = namedUser(db, fields, 'uid');
    const phone = mobileField(fields);
    if (phone === user.phone) throw new Refusal(refusalCode.badField, '新手机号不能与原手机号相同');
    phoneFree(db, phone, user.id);
    consumeCode(context, phone, purpose, fields.verify ?? '');
    updateUser(db, user.id, { phone });
    // Whoever signed in with the old number is signed out; the phone that made the change stays.
    await revokeUserTokens(context, user.id, seconds(context.now()), bearerToken(context.request));
    return { data: { success: true }, message: '手机号修改成功' };
  });

  defineOperation(app, deps, 'resetPassword', { access: 'public' }, async (context) => {
    const { db, fields } = context;
    const purpose = purposeField(fields, smsPurpose.resetPassword);
    const phone = mobileField(fields);
    const password = passwordField(fields, 'new_password');
    const account = () => {
      const user = findUserByPhone(db, phone);
      if (!user) throw new Refusal(refusalCode.notFound, '该手机号未注册');
      return user;
    };
    account();
    // The code first: a guess costs no password hashing.
    consumeCode(context, phone, purpose, fields.verify ?? '');
    const passwordHash = await hashPassword(password);
    const user = account();
    updateUser(db, user.id, { password_hash: passwordHash });
    // Every other sign-in ends; a grower who reset it from his settings stays signed in on that phone.
    await revokeUserTokens(context, user.id, seconds(context.now()), bearerToken(context.request));
    return { data: { success: true }, message: '密码修改成功' };
  });
}
