/** The signal picture of a device: offline first, then by strength. */
export function signalIcon(online: boolean, sina: number | string): string {
  const strength = Number(sina);
  if (!online) return '/static/images/xxinhao-4.jpg';
  if (strength < 7) return '/static/images/xxinhao-3.jpg';
  if (strength >= 9 && strength <= 20) return '/static/images/xxinhao-2.jpg';
  // 7 and 8 read as full strength, as do 21 and more.
  return '/static/images/xxinhao-1.jpg';
}

/** The battery picture of a level in percent. */
export function batteryIcon(volt: number | string): string {
  const level = Number(volt);
  if (level === 0) return '/static/images/battery/dl_0.png';
  if (level > 0 && level <= 20) return '/static/images/battery/dl_1.png';
  if (level > 20 && level <= 50) return '/static/images/battery/dl_2.png';
  if (level > 50 && level <= 80) return '/static/images/battery/dl_3.png';
  return '/static/images/battery/dl_4.png';
}
