export interface DemoRecord {
  method: string;
  path: string;
  query: Record<string, string>;
  search: string;
  authorization: string | null;
  contentType: string | null;
  body: any;
  status?: number;
  /** The client closed the connection before the whole answer was sent. */
  cancelled?: boolean;
  at: number;
  seq: number;
}

export interface DemoFault {
  kind: 'latency' | 'drop' | 'status' | 'stall' | 'bandwidth';
  method?: string;
  match?: string;
  count?: number;
  ms?: number;
  status?: number;
  body?: unknown;
  raw?: string;
  contentType?: string;
  partial?: string;
  bytesPerSecond?: number;
}

export interface DemoApi {
  url: string;
  base: string;
  port: number;
  db: any;
  records: DemoRecord[];
  faults: {
    add(f: DemoFault): DemoFault;
    clear(): void;
    list: DemoFault[];
    /** The faults that strike a request, in the order the server acts on them (each use counted). */
    take(method: string, path: string): DemoFault[];
  };
  router: any;
  recordsFor(method: string, pattern: string): DemoRecord[];
  close(): Promise<void>;
}

export function startDemoApi(options?: {
  port?: number;
  host?: string;
  staticDir?: string;
}): Promise<DemoApi>;
export const API_PREFIX: string;
