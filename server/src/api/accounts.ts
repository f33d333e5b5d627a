import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../app.ts';
import { avatarRoutes } from './accounts/avatar.ts';
import { devOauthRoutes } from './accounts/devOauth.ts';
import { profileRoutes } from './accounts/profile.ts';
import { signInRoutes } from './accounts/signIn.ts';
import { smsRoutes } from './accounts/sms.ts';
import { smsGateway } from './accounts/smsGateway.ts';

/** Sign-in, registration, SMS codes, the profile and avatar, and the development sign-in providers. */
export function accountRoutes(app: FastifyInstance, deps: ServerDeps): void {
  smsRoutes(app, deps, smsGateway(app, deps.settings));
  signInRoutes(app, deps);
  profileRoutes(app, deps);
  avatarRoutes(app, deps);
  devOauthRoutes(app, deps);
}
