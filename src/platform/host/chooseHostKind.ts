import type { HostKind } from '../Platform';

export interface HostEnvironment {
  /** Whether the Android host injected its interface before the bundle ran. */
  androidInterface: boolean;
  /** The build setting that allows the simulated host. */
  simulatedHostAllowed: boolean;
  /** The page address's query, e.g. "?host=sim". */
  search: string;
}

export function chooseHostKind(env: HostEnvironment): HostKind {
  if (env.androidInterface) return 'android';
  if (env.simulatedHostAllowed && new URLSearchParams(env.search).get('host') === 'sim') return 'simulated';
  return 'none';
}
