import { endSignedInState, loginPath } from '../store/signedIn.ts';
import { logout } from './api.ts';

/** The user signs out in the settings. */
export const signOut = () => endSignedInState(loginPath, { logout: (user) => logout({ user_token: user.user_token }) });
