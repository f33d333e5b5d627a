import { SplashScreen } from '@capacitor/splash-screen';
import { isNative } from './device.ts';

/** The splash stays up (the shell does not hide it by itself) until the first screen has rendered. */
export async function hideSplashScreen(): Promise<void> {
  if (!isNative()) return;
  await SplashScreen.hide().catch((error: unknown) => console.error('the splash screen could not be hidden', error));
}
