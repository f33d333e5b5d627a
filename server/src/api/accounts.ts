import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../deps.ts';
import { avatarRoutes } from './accounts/avatar.ts';
import { devOauthRoutes } from './accounts/devOauth.ts';
import { profileRoutes } from './accounts/profile.ts';
import { signInRoutes } from './accounts/signIn.ts';
import { smsRoutes } from './accounts/sms.ts';
import { smsGateway } from './accounts/smsGateway.ts';
import { revokeIdleTokens } from './accounts/tokens.ts';
import { seconds } from './time.ts';

/** Sign-in, registration, SMS codes, the profile and avatar, and the development sign-in providers. */
const sweepMs = 3600_000;

export function accountRoutes(app: FastifyInstance, deps: ServerDeps): void {
  // Expired sign-ins are refused at once wherever they are checked; the sweep also ends their sockets.
  const sweep = () => revokeIdleTokens(deps, seconds(deps.now()));
  app.addHook('onReady', sweep);
  const sweeper = setInterval(() => sweep().catch((error: Error) => app.log.error({ reason: error.message }, 'sign-in sweep failed')), sweepMs).unref();
  app.addHook('onClose', async () => clearInterval(sweeper));
  smsRoutes(app, deps, smsGateway(app, deps.settings));
  signInRoutes(app, deps);
  profileRoutes(app, deps);
  avatarRoutes(app, deps);
  devOauthRoutes(app, deps);
}
