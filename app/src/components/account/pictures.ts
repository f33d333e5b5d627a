import { serverAddress } from '../../util/serverAddress.ts';

/** Pictures of the account screens, served from the app's static folder. */
export const appLogo = '/static/images/logo.jpg';

export const loginIcons = {
  wechat: '/static/images/login/wechat.png',
  phone: '/static/images/login/phone.png',
  /** White, for the dark Apple button. */
  apple: '/static/images/login/apple.png',
  backspace: '/static/images/login/backspace.png',
} as const;

/** The user's picture, or the app logo for a user without one. */
export const avatarPicture = (address: string | undefined): string => (address ? serverAddress(address) : appLogo);
