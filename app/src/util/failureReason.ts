import { TransportError } from '../platform/http.ts';
import { GeoError } from './geo.ts';

// The geocoding service's own codes for what went wrong.
const geoReasons: Record<string, string> = {
  '10001': '地图服务密钥无效',
  '10003': '地图服务今日访问次数已用完',
  '10004': '地图服务访问过于频繁',
  '10044': '地图服务今日访问次数已用完',
  '20000': '位置参数有误',
  '20001': '缺少位置参数',
};

/**
 * What went wrong, in the grower's words. Error messages are written for developers, in English
 * ("Failed to fetch", "HTTP 500"), and never reach the screen.
 */
export function failureReason(error: unknown): string {
  if (error instanceof TransportError) return error.reason === 'timeout' ? '网络超时' : '网络连接失败';
  if (error instanceof GeoError) {
    if (error.status !== undefined) return `地图服务出错（${error.status}）`;
    return geoReasons[error.infocode] ?? '地图服务出错';
  }
  return '未知错误';
}
