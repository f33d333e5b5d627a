/**
 * The API server's operations: path, the fields the app sends and the reply fields it reads.
 * Both the app and the companion server are typed from this one table; wire names stay as the
 * server spells them.
 */

import type { ListedKind } from './notices.ts';

/** Ids arrive as whole numbers; the app may send them back as numbers or their text. */
export type Id = number;
export type IdField = number | string;

/** The reply envelope of every API operation. */
export interface Envelope<T = unknown> {
  return_code: number;
  return_msg: string;
  return_data: T;
}

/** Device facts carried by every sign-in and registration request. */
export interface DeviceFacts {
  phone_name: string;
  device_token: string;
  system_version: string;
  app_version: string;
  /** The push client id, sent under this name on every platform but iOS. */
  cid?: string;
  /** The push client id, sent under this name on iOS. */
  fixing_token?: string;
}

/** The signed-in user's record exactly as the server returns it. */
export interface StoredUser {
  user_id: Id;
  user_token: string;
  phone: string;
  nickname: string;
  kel_number: string;
  avatar_url: string;
  [field: string]: unknown;
}

export interface Greenhouse {
  id: Id;
  name: string;
  remark: string;
}

export interface GreenhouseInfo {
  id: Id;
  name: string;
  /** The crop's name. */
  content: string;
  crop_id: Id;
  period_id: Id;
  /** The growth period's name. */
  category: string;
  icon_code: string;
  address: string;
  remark: string;
  longitude: string;
  latitude: string;
}

export type Verdict = 1 | 2 | 3;

export interface Reading {
  /** Sensor kind id, 1 to 8. */
  id: number;
  value: number | string;
  name: string;
  meter: string;
  desc: string;
  /** 0 when the greenhouse's crop and period have no suitable range for the kind. */
  deviation: Verdict | 0;
}

/** The latest readings: `add_time` (seconds) and one entry per sensor kind, keyed by kind id. */
export type ReadingsRecord = { add_time: number } & { [kindId: string]: Reading | number };

export interface CollectionDevice {
  imei_id: string;
  model: string;
  online: boolean;
  /** Signal strength. */
  sina: number;
  /** Battery level in percent. */
  volt: number;
  act_date: string;
  use_date: string;
}

export interface SuitableRange {
  /** Sensor key, for example "soil_ph". */
  value: string;
  name: string;
  min: number;
  max: number;
  meter: string;
}

export interface NutrientDemand {
  name: string;
  min: number;
  max: number;
}

export interface Banner {
  id: Id;
  image: string;
}

export interface Advice {
  id: Id;
  desc: string;
}

export interface CropClass {
  id: Id;
  name: string;
}

export interface Crop {
  id: Id;
  name: string;
  icon_code: string;
}

export interface Period {
  id: Id;
  name: string;
  /** The period's place in the crop's growth: lists are offered in this order. */
  sort?: number;
}

export interface DeviceListEntry {
  id: Id;
  device_name: string;
  /** The bound greenhouse's name; empty when not bound. */
  name: string;
}

export interface DeviceInfo {
  id: Id;
  pid: Id;
  device_name: string;
  name: string;
  online: boolean;
  sina: number;
  volt: number;
  receive_time: number;
}

export interface NewsEntry {
  id: Id;
  title: string;
  add_time: number;
  desc: string;
  long_img: string;
}

export interface Notice {
  id: Id;
  /** A `NoticeType`; as read from the wire, any number. */
  type: number;
  /** JSON text of DataAlertContent or DeviceNoticeContent. */
  content: string;
}

export interface DataAlertEntry {
  para_id: number;
  value: number | string;
  name: string;
  desc: string;
  /** The suitable range as "low—high". */
  interva: string;
}

export interface DataAlertContent {
  peng_name: string;
  did: IdField;
  send_time: number;
  list: DataAlertEntry[];
}

export interface DeviceNoticeContent {
  peng_name: string;
  did: IdField;
  send_time: number;
  desc: string;
}

export interface VersionInfo {
  version: string;
  desc: string;
  path: string;
}

export interface ReportEntry {
  deviation: Verdict;
  desc: string;
}

/** sensor key → device name → time label → reading */
export type HistoryMap = Record<string, Record<string, Record<string, number>>>;

export interface Success {
  success: boolean;
}

export interface Result {
  result: boolean;
}

/** Request and reply of every operation, by the name the app exports it under. */
export interface Operations {
  login: { request: { phone: string; password: string } & DeviceFacts; reply: Result & { user?: StoredUser } };
  noPasswdLogin: {
    request: { type: 23; phone: string; verify: string } & DeviceFacts;
    reply: Result & { user: StoredUser };
  };
  register: {
    request: { type: 20; phone: string; password: string; verify: string; location: string; source_type: 2 } & DeviceFacts;
    reply: StoredUser;
  };
  login_auth: {
    request: { access_token: string; auth_type: 1 | 4; userinfo: string; source_type: 2 } & DeviceFacts;
    reply: Result & { user: StoredUser };
  };
  sendMessage: { request: { type: 20 | 21 | 22 | 23; phone: string }; reply: Result };
  resetPassword: { request: { type: 21; phone: string; verify: string; new_password: string }; reply: Success };
  setUserphone: { request: { type: 22; uid: IdField; phone: string; verify: string }; reply: Success };
  bindPhone: { request: { uid: IdField; phone: string; password: string }; reply: Success };
  logout: { request: { user_token: string }; reply: Success };
  setActive: {
    request: { user_token: string; phone_name: string; device_token: string; system_version: string; app_version: string };
    reply: Result;
  };
  getUserinfo: {
    request: { uid: IdField };
    reply: { avatar_url: string; nickname: string; phone: string; kel_number: string };
  };
  setnickname: { request: { user_id: IdField; nickname: string }; reply: Success };
  checkversion: {
    request: { version: string; type: 1 | 2; app_type: '2' };
    reply: { is_update: 0 | 1; data: VersionInfo | Record<string, never> };
  };

  getPenglist: { request: { uid: IdField }; reply: Success & { list: Greenhouse[] } };
  getPenginfo: { request: { uid: IdField; pid: IdField }; reply: GreenhouseInfo };
  createPenginfo: {
    request: {
      uid: IdField;
      name: string;
      crop_id: IdField;
      period_id: IdField;
      longitude: string | number;
      latitude: string | number;
      remark: string;
    };
    reply: Success & { id?: Id };
  };
  editPenginfo: {
    request: { uid: IdField; pid: IdField; crop_id: IdField; period_id: IdField; name?: string; remark?: string };
    reply: Success;
  };
  cancelPeng: { request: { uid: IdField; pid: IdField }; reply: Success };
  getCollection: {
    request: { uid: IdField; pid: IdField };
    reply: Success & { data?: ReadingsRecord; list: CollectionDevice[] };
  };
  getSuitable: { request: { uid: IdField; pid: IdField }; reply: Success & { suitable: SuitableRange[] } };
  getSoilinfo: { request: { pid: IdField }; reply: Success & { list: { name: string; val: string }[] } };
  getDatalist: { request: { pid: IdField; type: 1 | 2 | 3 | 4 }; reply: Success & { list: HistoryMap } };
  report: {
    request: { pid: IdField; start_time?: number; end_time?: number };
    reply: Success & { list: Record<string, ReportEntry> };
  };
  shareInfo: { request: { pid: IdField }; reply: Success & { title: string; desc: string; logo: string } };
  getshareinfo: {
    request: { uid: IdField; pid: IdField; date: number };
    reply: {
      penginfo: GreenhouseInfo;
      bannerlist: Advice[];
      suitable: { element: NutrientDemand[]; disease: string; suitable: SuitableRange[] };
      collection: Success & { data?: ReadingsRecord; list: CollectionDevice[] };
    };
  };

  cropClasslist: { request: Record<string, never>; reply: { list: CropClass[] } };
  cropList: { request: { cid: IdField } | { name: string }; reply: Success & { list: Crop[] } };
  periodList: { request: { crop_id: IdField }; reply: Success & { list: Period[] } };

  deviceList: { request: { uid: IdField }; reply: Success & { list: DeviceListEntry[] } };
  deviceInfo: { request: { uid: IdField; did: IdField }; reply: Success & DeviceInfo };
  deviceEdit: { request: { uid: IdField; did: IdField; name: string }; reply: Success };
  pengSetdevice: { request: { uid: IdField; pid: IdField; did: IdField; type: 1 | 2 }; reply: Success };

  getBannerlist: { request: { pid: IdField; type: 1 | 2 }; reply: Success & { list: (Banner | Advice)[] } };
  getBannerinfo: { request: { bid: IdField }; reply: { content: { title: string; content: string; desc: string } } };
  getNewslist: { request: { page: number }; reply: Success & { list: NewsEntry[] } };
  getnotice: { request: { uid: IdField; type: ListedKind; page: number }; reply: Success & { list: Notice[] } };
}

export type OperationName = keyof Operations;
export type RequestOf<N extends OperationName> = Operations[N]['request'];
export type ReplyOf<N extends OperationName> = Operations[N]['reply'];

export const operationPaths: { readonly [N in OperationName]: string } = {
  login: '/api/login/login',
  noPasswdLogin: '/api/login/noPasswdLogin',
  register: '/api/login/register',
  login_auth: '/api/login/login_auth',
  sendMessage: '/api/Message/sendMessage',
  resetPassword: '/api/login/resetPassword',
  setUserphone: '/api/peng/setUserphone',
  bindPhone: '/api/login/bindPhone',
  logout: '/api/login/logout',
  setActive: '/api/login/setActive',
  getUserinfo: '/api/peng/getUserinfo',
  setnickname: '/api/Personal/setnickname',
  checkversion: '/api/Appversion/checkversion',
  getPenglist: '/api/peng/getPenglist',
  getPenginfo: '/api/peng/getPenginfo',
  createPenginfo: '/api/peng/createPenginfo',
  editPenginfo: '/api/peng/editPenginfo',
  cancelPeng: '/api/peng/cancelPeng',
  getCollection: '/api/peng/get_collection',
  getSuitable: '/api/peng/getSuitable',
  getSoilinfo: '/api/peng/getSoilinfo',
  getDatalist: '/api/peng/getDatalist',
  report: '/api/peng/report',
  shareInfo: '/api/peng/shareInfo',
  getshareinfo: '/api/peng/share',
  cropClasslist: '/api/peng/cropClasslist',
  cropList: '/api/peng/cropList',
  periodList: '/api/peng/periodList',
  deviceList: '/api/peng/deviceList',
  deviceInfo: '/api/peng/deviceInfo',
  deviceEdit: '/api/peng/deviceEdit',
  pengSetdevice: '/api/peng/pengSetdevice',
  getBannerlist: '/api/peng/getBannerlist',
  getBannerinfo: '/api/peng/getBannerinfo',
  getNewslist: '/api/peng/getNewslist',
  getnotice: '/api/peng/getnotice',
};

/** The signed multipart upload that is not one of the operations. */
export const avatarUploadPath = '/api/Personal/setAvatar';
export interface AvatarUploadReply extends Success {
  avatar_img: string;
}

/** SMS code purposes. */
export const smsPurpose = { register: 20, resetPassword: 21, changePhone: 22, signIn: 23 } as const;

