/**
 * The part of fetch the HTTP adapter uses, over node:http. The test
 * environment replaces the global fetch with a stub, so the adapter runs on
 * this instead; it fails the way fetch does, with a TypeError, when no reply
 * arrives.
 */
import { request } from 'node:http';

interface Reply {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export function nodeFetch(
  url: string,
  init: { method?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      const body = new Promise<ArrayBuffer>((done, fail) => {
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const all = Buffer.concat(chunks);
          done(all.buffer.slice(all.byteOffset, all.byteOffset + all.length) as ArrayBuffer);
        });
        res.on('error', (e) => fail(new TypeError('terminated', { cause: e })));
        res.on('aborted', () => fail(new TypeError('terminated')));
      });
      body.catch(() => {});
      resolve({
        status: res.statusCode ?? 0,
        headers: {
          get: (name) => {
            const value = res.headers[name.toLowerCase()];
            return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
          },
        },
        arrayBuffer: () => body,
      });
    });
    req.on('error', (e) => reject(new TypeError('fetch failed', { cause: e })));
    req.end();
  });
}
