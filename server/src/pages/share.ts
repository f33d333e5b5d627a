/*
 * Serves the share page and the JSON its script asks for. The page route sends one constant
 * document, while the data route passes through the rate limit, the id check and the database
 * lookup in that order, so a refused request costs no greenhouse query. Each refusal has the shape
 * found: false plus a message, which the page shows to the visitor.
 */
import type { FastifyInstance } from 'fastify';
import type { ReplyOf } from '@orvane/contract';
import type { ServerDeps } from '../deps.ts';
import type { Database } from '../db/index.ts';
import type { Settings } from '../settings.ts';
import { collectionFor } from '../readings/collection.ts';
import { fieldText } from '../geo/service.ts';
import { pageSecurityPolicy } from './shell.ts';
import { sharePage } from './sharePage.ts';
import { addressLimit } from '../cluster/rateStore.ts';

/**
 * The crop and period are empty strings when the greenhouse has none, so the page can leave them
 * out.
 */
export interface SharedGreenhouse {
  name: string;
  crop: string;
  period: string;
  collection: ReplyOf<'getCollection'>;
}

/**
 * The greenhouse a link shares, when it belongs to the user the link names and its owner has asked
 * for a share link (or it is the sample greenhouse, which every visitor sees anyway).
 */
export async function sharedGreenhouse(database: Database, settings: Settings, uid: number, pid: number, now: number): Promise<SharedGreenhouse | undefined> {
  // Left joins keep a greenhouse without a crop or period. A wrong owner, an unshared greenhouse
  // and a missing one all give no row, so the caller cannot tell them apart. The sample exception
  // needs both its ids to match.
  const row = await database
    .selectFrom('greenhouses as g')
    .leftJoin('crops as c', 'c.id', 'g.crop_id')
    .leftJoin('periods as p', 'p.id', 'g.period_id')
    .select((eb) => ['g.name', eb.fn.coalesce('c.name', eb.val('')).as('crop'), eb.fn.coalesce('p.name', eb.val('')).as('period')])
    .where('g.id', '=', pid)
    .where('g.user_id', '=', uid)
    .where((eb) =>
      eb.or([
        eb.exists(eb.selectFrom('shared_greenhouses as s').select('s.greenhouse_id').whereRef('s.greenhouse_id', '=', 'g.id')),
        eb.and([eb('g.id', '=', settings.samplePid), eb('g.user_id', '=', settings.sampleUid)]),
      ]),
    )
    .executeTakeFirst();
  // No row means no readings are queried. The owner is already matched above, so collectionFor
  // gets no ownerId.
  return row && { ...row, collection: await collectionFor(database, pid, now) };
}

/**
 * Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact: "007" gives 7,
 * while "", "-1", "1.5" and a 16-digit text give undefined.
 */
function wholeId(text: string | undefined): number | undefined {
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

export function shareRoutes(app: FastifyInstance, deps: ServerDeps): void {
  app.get('/api/index.html', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', pageSecurityPolicy)
      .send(sharePage),
  );

  // Created once at registration, so requests share one limiter instead of each starting its own.
  const perAddress = addressLimit(app, 'share', deps.settings.limits.sharePerAddressMinute, 60_000);

  app.get('/api/share/data', async (request, reply) => {
    // Set before the first return, so the 400, 404 and 429 replies are not cached either.
    reply.header('cache-control', 'no-store');
    const verdict = await perAddress(request);
    // Both flags are needed to refuse: isAllowed being false does not by itself mean the limit is
    // exceeded.
    if (!verdict.isAllowed && verdict.isExceeded) return reply.status(429).send({ found: false, message: '访问太频繁，请稍后再试' });
    const uid = wholeId(fieldText(request.query, 'uid'));
    const pid = wholeId(fieldText(request.query, 'pid'));
    if (uid === undefined || pid === undefined) return reply.status(400).send({ found: false, message: '分享链接不完整' });
    const shared = await sharedGreenhouse(deps.database, deps.settings, uid, pid, deps.now());
    if (!shared) return reply.status(404).send({ found: false, message: '分享的大棚不存在' });
    return { found: true, ...shared };
  });
}
