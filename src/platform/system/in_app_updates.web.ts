// The preview has no store: the stand-in answers with its settable update answer.
import type { InAppUpdates, UpdateInfo } from '../types';
import { previewRoutes } from '../preview/routes';

async function ask(path: string, init?: RequestInit): Promise<Record<string, unknown>> {
  const response = await fetch(path, init);
  const body = (await response.json()) as Record<string, unknown>;
  if (!response.ok || body.error)
    throw new Error(String(body.error ?? `store answered ${response.status}`));
  return body;
}

export const inAppUpdates: InAppUpdates = {
  async checkForUpdate() {
    return (await ask(previewRoutes.update)) as unknown as UpdateInfo;
  },
  async performImmediateUpdate() {
    await ask(previewRoutes.updateStart, { method: 'POST' });
  },
};
