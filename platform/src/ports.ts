import { apiModules, appPort as standardAppPort, modulePorts, uploadPort, webPort, type ApiModule } from '@minglan/contract/ports.js';
import type { RouteTable } from './api.ts';
import { companyRoutes } from './routes/company.ts';
import { companySetRoutes } from './routes/companySet.ts';
import { indexRoutes } from './routes/index.ts';
import { joinRoutes } from './routes/join.ts';
import { taskRoutes } from './routes/task.ts';
import { uploadRoutes } from './routes/upload.ts';
import { userRoutes } from './routes/user.ts';
import { userTaskRoutes } from './routes/userTask.ts';
import { StartError } from './startError.ts';

export const host = '127.0.0.1';

const routeTables: Record<ApiModule, RouteTable> = {
  user: userRoutes,
  company: companyRoutes,
  index: indexRoutes,
  task: taskRoutes,
  join: joinRoutes,
  companySet: companySetRoutes,
  userTask: userTaskRoutes,
};

/** Each server module with its ports (Android and other platforms first, then iOS) and its endpoints. */
export const modules: Record<string, { ports: number[]; routes: RouteTable }> = {
  ...Object.fromEntries(
    apiModules.map((name) => {
      const { other, ios } = modulePorts[name];
      return [name, { ports: [...new Set([other, ios])], routes: routeTables[name] }];
    }),
  ),
  // Not a server module: the host that proof screenshots are uploaded to.
  upload: { ports: [uploadPort], routes: uploadRoutes },
};

export { webPort };
/** The port the built app is served on; the setting `APP_PORT` moves it (Vite's dev server too). */
export const appPort = portSetting('APP_PORT', standardAppPort);

function portSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  if (!raw) return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new StartError(`${name} must be a port number from 1 to 65535, not "${raw}"`);
  return port;
}

export const apiPorts: number[] = [...new Set(Object.values(modules).flatMap((m) => m.ports))];

/** The endpoints that answer on one port: those of every module on it. */
export function routesOnPort(port: number): RouteTable {
  const table: RouteTable = {};
  for (const [name, module] of Object.entries(modules)) {
    if (!module.ports.includes(port)) continue;
    for (const [path, handler] of Object.entries(module.routes)) {
      if (table[path] && table[path] !== handler) {
        throw new Error(`${path} on port ${port}: module ${name} has a handler of its own`);
      }
      table[path] = handler;
    }
  }
  return table;
}
