import type { FastifyInstance } from 'fastify';
import cors from '@fastify/cors';

// Preflights are cached by the WebView, so a slow link pays for one per address every ten minutes.
const preflightMaxAgeS = 600;

/**
 * CORS for the packaged app: its WebView's origin is not the server's, and its signed requests
 * carry the Authorization header, so the browser asks first. Same-origin calls need no headers.
 */
export async function appCors(app: FastifyInstance, appOrigins: readonly string[]): Promise<void> {
  await app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && appOrigins.includes(origin)),
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: preflightMaxAgeS,
  });
}
