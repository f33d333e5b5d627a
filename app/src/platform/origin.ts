/** The origin the app was loaded from. */
export function pageOrigin(): string {
  return window.location.origin;
}

/** Whether the app's own files are read from the device: the phone's shell serves them at localhost. */
export function filesOnDevice(): boolean {
  return window.location.hostname === 'localhost';
}
