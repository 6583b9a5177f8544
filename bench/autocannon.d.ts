// The part of autocannon's interface that the back-end bench uses.
declare module 'autocannon' {
  interface Options {
    url: string;
    connections: number;
    duration: number;
    method?: 'GET' | 'POST';
    headers?: Record<string, string>;
    body?: string | Buffer;
    /** Requests sent in turn on each connection; `setupRequest` may change each one before it goes. */
    requests?: { setupRequest?(request: Request): Request }[];
  }
  interface Request {
    headers: Record<string, string>;
    body?: string | Buffer;
  }
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
    max: number;
  }
  // One histogram shape serves different units: requests per second, latency in milliseconds and
  // throughput in bytes per second. The bench prints the average of the first and percentiles of
  // the second.
  interface Result {
    requests: Histogram & { total: number };
    latency: Histogram;
    throughput: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
    '2xx': number;
  }
  export default function autocannon(options: Options): Promise<Result>;
}
