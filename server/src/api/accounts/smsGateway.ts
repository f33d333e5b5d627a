import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Settings } from '../../settings.ts';

/** Where verification codes leave the server. */
export interface SmsGateway {
  /** Resolves once the code has left; fails when it could not be sent. */
  send(phone: string, code: string, purpose: number): Promise<void>;
}

const gatewayTimeoutMs = 10000;

/**
 * The development gateway: it writes the code to the server log and keeps the last code per phone,
 * which GET /dev/sms/:phone answers as {"code": "1234"} only when development endpoints are on.
 */
function devSmsGateway(app: FastifyInstance, settings: Settings, log: FastifyBaseLogger): SmsGateway {
  const lastCodes = new Map<string, string>();
  app.get<{ Params: { phone: string } }>('/dev/sms/:phone', async (request, reply) => {
    const code = settings.dev ? lastCodes.get(request.params.phone) : undefined;
    if (code === undefined) return reply.status(404).send({ error: 'no code' });
    return { code };
  });
  return {
    async send(phone, code, purpose) {
      lastCodes.set(phone, code);
      log.info({ sms: { phone, purpose, code } }, 'development SMS gateway: verification code');
    },
  };
}

/**
 * The operator's gateway: POST <ORVANE_SMS_GATEWAY_URL> with the JSON {"phone", "code", "purpose"}
 * and "Authorization: Bearer <ORVANE_SMS_GATEWAY_KEY>"; any 2xx answer means sent. Nothing of the
 * code is logged.
 */
function httpSmsGateway(url: string, key: string): SmsGateway {
  return {
    async send(phone, code, purpose) {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${key}` },
        body: JSON.stringify({ phone, code, purpose }),
        signal: AbortSignal.timeout(gatewayTimeoutMs),
      });
      await response.body?.cancel();
      if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
    },
  };
}

/**
 * The operator's gateway when one is set; otherwise the development gateway in development, and
 * outside it none at all (said once at start: every code request is then refused).
 */
export function smsGateway(app: FastifyInstance, settings: Settings): SmsGateway | null {
  const { url, key } = settings.smsGateway;
  if (url) return httpSmsGateway(url, key);
  if (settings.dev) return devSmsGateway(app, settings, app.log);
  app.log.warn('SMS: no gateway is set (ORVANE_SMS_GATEWAY_URL), so no verification code can be sent');
  return null;
}
