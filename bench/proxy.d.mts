/**
 * Types the bench's proxy: shape() takes a profile, or null for no shaping, and empties the log
 * that requests() reads, so read the figures first.
 */
export interface ProxyProfile {
  latencyMs: number;
  downBytesPerS: number;
  cpu: number;
}
export const SLOW_4G: ProxyProfile;

export interface ProxiedRequest {
  url: string;
  method: string;
  status: number;
  start: number;
  end?: number;
  bytes: number;
  headerBytes: number;
  chunks: [number, number][];
}

export function startProxy(options: { port: number; upstream: string }): Promise<{
  origin: string;
  shape(next: ProxyProfile | null): void;
  requests(): ProxiedRequest[];
  close(): Promise<void>;
}>;
