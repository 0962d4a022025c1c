// The `ws` package (installed with the platform's LiveQuery) ships no typings; this is the part the
// benchmarks use.
declare module 'ws' {
  import type { EventEmitter } from 'node:events';
  import type { Server } from 'node:http';

  export class WebSocket extends EventEmitter {
    static readonly OPEN: number;
    readonly readyState: number;
    constructor(address: string);
    send(data: string): void;
    close(): void;
    terminate(): void;
    on(event: 'open' | 'close', listener: () => void): this;
    on(event: 'error', listener: (error: Error) => void): this;
    on(event: 'message', listener: (data: Buffer) => void): this;
  }

  export class WebSocketServer extends EventEmitter {
    constructor(options: { server: Server; maxPayload?: number });
    close(callback?: () => void): void;
    on(event: 'connection', listener: (socket: WebSocket) => void): this;
  }
}
