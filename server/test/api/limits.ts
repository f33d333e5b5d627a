import type { ApiLimits } from '../../src/api/limits.ts';
import { settingsFromEnv, type Settings } from '../../src/settings.ts';

/** Server settings with some limits made small, the rest as their defaults. */
export function withLimits(changes: Partial<ApiLimits>): Partial<Settings> {
  return { limits: { ...settingsFromEnv({}).limits, ...changes } };
}
