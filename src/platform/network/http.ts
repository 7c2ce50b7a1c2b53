// Plain GETs through fetch. The same code serves the device and the browser preview.
import type { HttpClient } from '../types';

export const http: HttpClient = {
  async get(url, headers) {
    const response = await fetch(url, { method: 'GET', headers });
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      body: new Uint8Array(await response.arrayBuffer()),
    };
  },
};
