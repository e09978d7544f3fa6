// The part of autocannon's interface that the benchmark uses (the package ships no types).
declare module 'autocannon' {
  interface Histogram {
    // For requests: how many were answered.
    total: number;
    average: number;
    p50: number;
    p99: number;
  }
  interface Result {
    requests: Histogram;
    latency: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
  }
  interface Options {
    url: string;
    connections: number;
    duration: number;
    // Paths each connection asks for in turn, over and over; `setupRequest` may give each
    // request its own path.
    requests?: {
      path?: string;
      setupRequest?: (request: { path: string }) => { path: string };
    }[];
  }
  export default function autocannon(options: Options): Promise<Result>;
}
