/*
 * Checks the mapping from error class, and then from the error's own reason, status or code, to
 * the text shown.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from '../platform/http.ts';
import { failureReason } from './failureReason.ts';
import { GeoError } from './geo.ts';

describe('the reason of a failure, as the grower reads it', () => {
  // The HTTP 500 case carries an empty service code, so its text must come from the status, which
  // failureReason looks at before the code table.
  it.each([
    ['no connection', new TransportError('network', 'Failed to fetch'), '网络连接失败'],
    ['no answer in time', new TransportError('timeout', 'The operation timed out.'), '网络超时'],
    ['an answer that is no reply of the service', new GeoError('HTTP 500', '', 500), '地图服务出错（500）'],
    ['a refused key', new GeoError('INVALID_USER_KEY', '10001'), '地图服务密钥无效'],
    ['a refusal of a code it does not know', new GeoError('SERVICE_NOT_AVAILABLE', '10002'), '地图服务出错'],
    ['anything else', new Error('Cannot read properties of undefined'), '未知错误'],
    ['a thrown text', 'boom', '未知错误'],
  ])('%s', (_case, error, reason) => expect(failureReason(error)).toBe(reason));
});
