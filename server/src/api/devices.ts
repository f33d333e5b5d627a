/*
 * Lets a user list, inspect and rename devices and tie them to greenhouses. Operations on one
 * device first pass its id through ownedDevice, which refuses a device of another user just like a
 * missing one, and only then read or write. The store functions they call afterwards receive bare
 * ids, so that check has to come first.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../deps.ts';
import { bindDevice, releaseDevice, renameDevice, userDevices } from '../readings/store.ts';
import { deviceInfo, ownedDevice } from './devices/repository.ts';
import { optionalText } from './fields.ts';
import { ownedGreenhouse } from './greenhouses/repository.ts';
import { defineOperation, idField, Refusal, refusalCode } from './operation.ts';

/** The user's devices: list, details, renaming, binding to and releasing from a greenhouse. */
export function deviceRoutes(app: FastifyInstance, deps: ServerDeps): void {
  defineOperation(app, deps, 'deviceList', { access: 'user' }, async ({ database, fields }) => ({ success: true, list: await userDevices(database, idField(fields, 'uid', '用户')) }));

  // deviceInfo takes no user id, so the ownership check is resolved first and its id passed on.
  defineOperation(app, deps, 'deviceInfo', { access: 'user' }, async ({ database, fields, userId, now }) => ({
    success: true,
    ...(await deviceInfo(database, (await ownedDevice(database, idField(fields, 'did', '设备'), userId)).id, now())),
  }));

  defineOperation(app, deps, 'deviceEdit', { access: 'user' }, async ({ database, fields, userId }) => {
    const device = await ownedDevice(database, idField(fields, 'did', '设备'), userId);
    // Only a field that was left out is refused; an empty string goes on as a real value.
    if (fields.name === undefined) throw new Refusal(refusalCode.badField, '缺少参数：设备名称');
    // An emptied name is allowed: the device is then shown by its number.
    await renameDevice(database, device.id, optionalText(fields, 'name', '设备名称', 12));
    return { data: { success: true }, message: '设备名称修改成功' };
  });

  defineOperation(app, deps, 'pengSetdevice', { access: 'user' }, async ({ database, fields, userId }) => {
    const device = await ownedDevice(database, idField(fields, 'did', '设备'), userId);
    // Both ends of the binding must belong to the user, for releasing as well as for binding.
    const greenhouse = await ownedGreenhouse(database, idField(fields, 'pid', '大棚'), userId);
    if (fields.type === '1') {
      // A false result from the store means nothing to confirm, so it becomes a conflict instead
      // of a success message.
      if (!(await bindDevice(database, device.id, greenhouse.id))) throw new Refusal(refusalCode.conflict, '该设备已绑定其他大棚，请先解除绑定');
      return { data: { success: true }, message: '绑定成功' };
    }
    if (fields.type === '2') {
      if (!(await releaseDevice(database, device.id, greenhouse.id))) throw new Refusal(refusalCode.conflict, '该设备未绑定此大棚');
      return { data: { success: true }, message: '解除绑定成功' };
    }
    throw new Refusal(refusalCode.badField, '操作类型错误');
  });
}
