// Types of balancer.mjs, for the TypeScript that starts HAProxy from it (tests, bench).
export interface Failover {
  defaults: string[];
  backend: string[];
  server: string;
}
export const FAILOVER: Failover;
export const NO_FAILOVER: Failover;
export function haproxyConfig(
  backends: Record<string, number[]>,
  options: { fronts: Record<string, number>; statsPort?: number; failover?: Failover },
): string;
