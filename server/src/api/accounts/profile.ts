/*
 * Reads and changes an account: its details, nickname, phone and password. All but the password
 * reset need a signed-in caller; the reset finds the account by phone and relies on an SMS code
 * instead. Changes to a phone or password refuse what they cheaply can first, then consume the
 * code or hash the password, and write last. Phone ownership is checked twice, early for a quick
 * refusal and again inside the transaction of `takePhone`, whose answer decides. Changing the
 * phone or resetting the password ends by revoking the user's tokens, sparing the one the request
 * carries.
 */
import type { FastifyInstance } from 'fastify';
import { smsPurpose } from '@orvane/contract';
import type { Database } from '../../db/index.ts';
import { boundedText } from '../fields.ts';
import { bearerToken, defineOperation, idField, Refusal, refusalCode, type AnyForm } from '../operation.ts';
import type { ServerDeps } from '../../deps.ts';
import { mobileField, passwordField, purposeField } from './fields.ts';
import { hashPassword } from './passwords.ts';
import { serialized } from '../../db/transactions.ts';
import { consumeCode } from './smsCodes.ts';
import { revokeUserTokens } from './tokens.ts';
import { seconds } from '../time.ts';
import { findUser, findUserByPhone, updateUser, type UserRow } from './users.ts';

/** The user the operation names; the bearer check has already made sure it is the caller. */
async function namedUser<F extends AnyForm>(database: Database, fields: F, name: Extract<keyof F, string> & ('uid' | 'user_id')): Promise<UserRow> {
  const user = await findUser(database, idField(fields, name, '用户'));
  if (!user) throw new Refusal(refusalCode.notFound, '用户不存在');
  return user;
}

const phoneTaken = () => new Refusal(refusalCode.conflict, '该手机号已被其他账号使用');

/**
 * An early check outside any transaction, so its answer can be out of date by the time of the
 * write. A phone the user already holds passes here.
 */
async function phoneFree(database: Database, phone: string, userId: number): Promise<void> {
  const owner = await findUserByPhone(database, phone);
  if (owner && owner.id !== userId) throw phoneTaken();
}

/**
 * Gives the user the phone (and what else `changes` holds) unless another account has it or
 * `refusal` finds a reason in his row as it stands; one transaction, so two accounts never
 * both take one phone.
 */
async function takePhone(database: Database, userId: number, phone: string, changes: { password_hash?: string }, refusal: (user: UserRow) => Refusal | null): Promise<void> {
  // Refusals leave the transaction as return values and are thrown after it ends. Each is returned
  // before the update, so a refused change writes nothing.
  const outcome = await serialized(database, async (trx) => {
    const user = await findUser(trx, userId);
    if (!user) return new Refusal(refusalCode.notFound, '用户不存在');
    // Judged on the row just read in this transaction, not on the one the route loaded before its
    // slower steps.
    const refused = refusal(user);
    if (refused) return refused;
    const owner = await findUserByPhone(trx, phone);
    if (owner && owner.id !== userId) return phoneTaken();
    // The phone and the other changes go in one update, so a bound phone never appears without its
    // password hash.
    await updateUser(trx, userId, { ...changes, phone });
    return null;
  });
  if (outcome) throw outcome;
}

export function profileRoutes(app: FastifyInstance, deps: ServerDeps): void {
  defineOperation(app, deps, 'getUserinfo', { access: 'user' }, async ({ database, fields }) => {
    const user = await namedUser(database, fields, 'uid');
    // An account made through a provider sign-in has no phone; the app gets an empty string rather
    // than null.
    return { avatar_url: user.avatar_url, nickname: user.nickname, phone: user.phone ?? '', kel_number: user.kel_number };
  });

  defineOperation(app, deps, 'setnickname', { access: 'user' }, async ({ database, fields }) => {
    const user = await namedUser(database, fields, 'user_id');
    await updateUser(database, user.id, { nickname: boundedText(fields, 'nickname', '昵称', 30) });
    return { data: { success: true }, message: '昵称修改成功' };
  });

  defineOperation(app, deps, 'bindPhone', { access: 'user' }, async ({ database, fields }) => {
    const user = await namedUser(database, fields, 'uid');
    const phone = mobileField(fields);
    const password = passwordField(fields, 'password');
    const bound = new Refusal(refusalCode.conflict, '该账号已绑定手机号');
    if (user.phone) throw bound;
    await phoneFree(database, phone, user.id);
    // Hashed before the transaction opens, since scrypt is slow and may also wait for its turn.
    const passwordHash = await hashPassword(password);
    // If two bindings for one account run side by side, both can pass the check above; the later
    // one then finds `current.phone` set and is refused.
    await takePhone(database, user.id, phone, { password_hash: passwordHash }, (current) => (current.phone ? bound : null));
    return { data: { success: true }, message: '手机号绑定成功' };
  });

  defineOperation(app, deps, 'setUserphone', { access: 'user' }, async (context) => {
    const { database, fields } = context;
    const purpose = purposeField(fields, smsPurpose.changePhone);
    const user = await namedUser(database, fields, 'uid');
    const phone = mobileField(fields);
    const same = new Refusal(refusalCode.badField, '新手机号不能与原手机号相同');
    if (phone === user.phone) throw same;
    await phoneFree(database, phone, user.id);
    // The code is checked against the new number, so the caller has to have received it there. The
    // refusals above come first and leave the code unspent.
    await consumeCode(context, phone, purpose, fields.verify ?? '');
    // Repeats the sameness test on the current row, because a parallel request may have made this
    // very change already.
    await takePhone(database, user.id, phone, {}, (current) => (current.phone === phone ? same : null));
    // Whoever signed in with the old number is signed out; the phone that made the change stays.
    await revokeUserTokens(context, user.id, seconds(context.now()), bearerToken(context.request));
    return { data: { success: true }, message: '手机号修改成功' };
  });

  defineOperation(app, deps, 'resetPassword', { access: 'public' }, async (context) => {
    const { database, fields } = context;
    const purpose = purposeField(fields, smsPurpose.resetPassword);
    const phone = mobileField(fields);
    const password = passwordField(fields, 'new_password');
    // Called twice: before the code, so an unregistered phone does not spend one, and again after
    // hashing, because the number may have moved to another account meanwhile. The password goes
    // to whoever holds the phone at the second look.
    const account = async () => {
      const user = await findUserByPhone(database, phone);
      if (!user) throw new Refusal(refusalCode.notFound, '该手机号未注册');
      return user;
    };
    await account();
    // The code first: a guess costs no password hashing.
    await consumeCode(context, phone, purpose, fields.verify ?? '');
    const passwordHash = await hashPassword(password);
    const user = await account();
    await updateUser(database, user.id, { password_hash: passwordHash });
    // Every other sign-in ends; a grower who reset it from his settings stays signed in on that phone.
    await revokeUserTokens(context, user.id, seconds(context.now()), bearerToken(context.request));
    return { data: { success: true }, message: '密码修改成功' };
  });
}
