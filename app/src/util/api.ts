/*
 * Offers typed functions for the API server's operations, all passing through one helper. The
 * operation name picks both the path in operationPaths and the request and reply types, so a
 * misspelt name or a wrong field fails at compile time. The helper hands the fields to
 * signedRequest and returns its promise untouched, which leaves the envelope and any rejection to
 * the caller. Nothing is kept between calls. Two functions depart from the plain pattern: one
 * defaults its fields, the other fixes the greenhouse it asks about.
 */
import { operationPaths, type Envelope, type Fields, type OperationName, type ReplyOf, type RequestOf } from '@orvane/contract';
import { sampleGreenhouse } from '../settings.ts';
import { signedRequest } from './request.ts';

/** One operation of the API server: its fixed path, typed by its request and the reply the app reads. */
function call<N extends OperationName>(name: N, fields: RequestOf<N>): Promise<Envelope<ReplyOf<N>>> {
  // The type argument is erased at run time: it states what the reply should hold, and nothing on
  // this line checks it. The cast lets each operation's own request type pass through one function
  // that takes general fields.
  return signedRequest<ReplyOf<N>>(operationPaths[name], fields as Fields);
}

// Account
export const login = (fields: RequestOf<'login'>) => call('login', fields);
export const noPasswdLogin = (fields: RequestOf<'noPasswdLogin'>) => call('noPasswdLogin', fields);
export const register = (fields: RequestOf<'register'>) => call('register', fields);
/**
 * The export repeats the contract's spelling, underscore included. The string literal is what
 * selects the path, so renaming the export alone would leave the request unchanged.
 */
export const login_auth = (fields: RequestOf<'login_auth'>) => call('login_auth', fields);
export const sendMessage = (fields: RequestOf<'sendMessage'>) => call('sendMessage', fields);
export const resetPassword = (fields: RequestOf<'resetPassword'>) => call('resetPassword', fields);
export const setUserphone = (fields: RequestOf<'setUserphone'>) => call('setUserphone', fields);
export const bindPhone = (fields: RequestOf<'bindPhone'>) => call('bindPhone', fields);
export const logout = (fields: RequestOf<'logout'>) => call('logout', fields);
export const setActive = (fields: RequestOf<'setActive'>) => call('setActive', fields);
export const getUserinfo = (fields: RequestOf<'getUserinfo'>) => call('getUserinfo', fields);
export const setnickname = (fields: RequestOf<'setnickname'>) => call('setnickname', fields);
export const checkversion = (fields: RequestOf<'checkversion'>) => call('checkversion', fields);

// Greenhouses
export const getPenglist = (fields: RequestOf<'getPenglist'>) => call('getPenglist', fields);
export const getPenginfo = (fields: RequestOf<'getPenginfo'>) => call('getPenginfo', fields);
export const createPenginfo = (fields: RequestOf<'createPenginfo'>) => call('createPenginfo', fields);
export const editPenginfo = (fields: RequestOf<'editPenginfo'>) => call('editPenginfo', fields);
export const cancelPeng = (fields: RequestOf<'cancelPeng'>) => call('cancelPeng', fields);
export const getCollection = (fields: RequestOf<'getCollection'>) => call('getCollection', fields);
export const getSuitable = (fields: RequestOf<'getSuitable'>) => call('getSuitable', fields);
export const getSoilinfo = (fields: RequestOf<'getSoilinfo'>) => call('getSoilinfo', fields);
export const getDatalist = (fields: RequestOf<'getDatalist'>) => call('getDatalist', fields);
export const report = (fields: RequestOf<'report'>) => call('report', fields);
/**
 * Not to be confused with getshareinfo below, which is another operation. This one sends the
 * caller's fields as given, while that one writes uid and pid after the spread, so they win over
 * the same names passed in.
 */
export const shareInfo = (fields: RequestOf<'shareInfo'>) => call('shareInfo', fields);
/** Always the sample greenhouse, whoever is signed in. */
export const getshareinfo = (fields: Pick<RequestOf<'getshareinfo'>, 'date'>) =>
  call('getshareinfo', { ...fields, uid: sampleGreenhouse.uid, pid: sampleGreenhouse.pid });

// Crops
export const cropClasslist = (fields: RequestOf<'cropClasslist'> = {}) => call('cropClasslist', fields);
/**
 * Fields are required here, whereas cropClasslist may be called without an argument and then sends
 * an empty object.
 */
export const cropList = (fields: RequestOf<'cropList'>) => call('cropList', fields);
export const periodList = (fields: RequestOf<'periodList'>) => call('periodList', fields);

// Devices
export const deviceList = (fields: RequestOf<'deviceList'>) => call('deviceList', fields);
export const deviceInfo = (fields: RequestOf<'deviceInfo'>) => call('deviceInfo', fields);
export const deviceEdit = (fields: RequestOf<'deviceEdit'>) => call('deviceEdit', fields);
export const pengSetdevice = (fields: RequestOf<'pengSetdevice'>) => call('pengSetdevice', fields);

// Content and notices
export const getBannerlist = (fields: RequestOf<'getBannerlist'>) => call('getBannerlist', fields);
export const getBannerinfo = (fields: RequestOf<'getBannerinfo'>) => call('getBannerinfo', fields);
export const getNewslist = (fields: RequestOf<'getNewslist'>) => call('getNewslist', fields);
export const getnotice = (fields: RequestOf<'getnotice'>) => call('getnotice', fields);
