import type { Server } from 'node:http';
import type { Service } from '../service';

export function attachRealtime(_server: Server, _service: Service): { close(): Promise<void> } {
  return { close: async () => {} };
}
