import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Settings } from '../../settings.ts';

/** Where verification codes leave the server. A real carrier plugs in behind this. */
export interface SmsGateway {
  send(phone: string, code: string, purpose: number): void;
}

/**
 * The development gateway: it writes the code to the server log and keeps the last code per phone,
 * which GET /dev/sms/:phone answers as {"code": "1234"} only when development endpoints are on.
 */
export function devSmsGateway(app: FastifyInstance, settings: Settings, log: FastifyBaseLogger): SmsGateway {
  const lastCodes = new Map<string, string>();
  app.get<{ Params: { phone: string } }>('/dev/sms/:phone', async (request, reply) => {
    const code = settings.dev ? lastCodes.get(request.params.phone) : undefined;
    if (code === undefined) return reply.status(404).send({ error: 'no code' });
    return { code };
  });
  return {
    send(phone, code, purpose) {
      lastCodes.set(phone, code);
      log.info({ sms: { phone, purpose, code } }, 'development SMS gateway: verification code');
    },
  };
}
