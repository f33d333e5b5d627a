/** Frames of the message server's socket. All travel as JSON text. */

export const socketClientCode = 'tarvi';
export const socketPath = '/ws';

export interface LoginFrame {
  connectionType: 1 | 2;
  module: 'connect';
  msg_type: 'login';
  request_id: string;
  data: { user_id: number; token: string; device_token: string; time: number; app_version: string };
}

/** The only form in which the login frame travels. */
export interface LoginEnvelope {
  clientCode: string;
  /** Base64 of an 8-byte IV followed by the DES-EDE3-CBC ciphertext (PKCS#7) of the frame's JSON. */
  desParam: string;
  /** Upper-case MD5 of clientCode + desParam + the signature suffix. */
  strSign: string;
}

export interface KeepFrame {
  module: 'connect';
  msg_type: 'keep';
  data: { status: 1 };
}

export interface ChangeStageFrame {
  module: 'connect';
  msg_type: 'change_stage';
  data: { is_back: 0 | 1; request_id: string };
}

export interface LoginReplyFrame {
  return_type: 'login';
  return_code: number | string;
  return_msg?: string;
}

export interface KickedFrame {
  module: 'connect';
  msg_type: 'kicked';
}

export interface NoticeCount {
  type: number;
  count?: number;
}

/** `data` is one count record (one new notice of its type) or a record of count records. */
export interface SystemNoticeFrame {
  module: 'system';
  msg_type: 'system_notice';
  data: NoticeCount | Record<string, NoticeCount>;
}
