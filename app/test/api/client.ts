import { vi } from 'vitest';
import type { ServerNum } from '@/config';

// Server names that tell the two servers apart; the build defaults are all 127.0.0.1.
export const hosts = {
  VITE_PRODUCTION_SERVER: 'prod.test',
  VITE_DEVELOPMENT_SERVER: 'dev.test',
  VITE_DEVELOPMENT_SEARCH_SERVER: 'search.test',
  VITE_UPLOAD_HOST: 'upload.test:7300',
};

export interface ClientOptions {
  platform?: string;
  /** Announced before any wrapper runs; null leaves the selector unannounced. */
  num?: ServerNum | null;
  env?: Partial<typeof hosts>;
}

/**
 * A fresh run of the client: settings are read when config is first imported and
 * hosts are fixed on first use, so every case loads the modules anew.
 */
export async function loadClient({ platform = 'android', num = 2, env = hosts }: ClientOptions = {}) {
  vi.unstubAllEnvs();
  for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value);
  vi.resetModules();
  // The fakes must install into the same fresh copy of the platform layer the modules use.
  const { installFakePlatform } = await import('@test/fakes');
  const fakes = installFakePlatform({ system: { platform } });
  const selector = await import('@/utils/serverSelector');
  if (num !== null) selector.announceNum(num);
  const modules = {
    user: await import('@/api/user'),
    company: await import('@/api/company'),
    index: await import('@/api/index'),
    task: await import('@/api/task'),
    join: await import('@/api/join'),
    companySet: await import('@/api/companySet'),
    userTask: await import('@/api/userTask'),
  };
  const config = await import('@/config');
  return { fakes, selector, modules, config };
}
