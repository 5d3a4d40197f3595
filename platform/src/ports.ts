import type { RouteTable } from './api.ts';
import { companyRoutes } from './routes/company.ts';
import { companySetRoutes } from './routes/companySet.ts';
import { indexRoutes } from './routes/index.ts';
import { joinRoutes } from './routes/join.ts';
import { taskRoutes } from './routes/task.ts';
import { uploadRoutes } from './routes/upload.ts';
import { userRoutes } from './routes/user.ts';
import { userTaskRoutes } from './routes/userTask.ts';

export const host = '127.0.0.1';

/** Each server module with its ports (Android and other platforms first, then iOS) and its endpoints. */
export const modules: Record<string, { ports: number[]; routes: RouteTable }> = {
  user: { ports: [7201, 7401], routes: userRoutes },
  company: { ports: [7103], routes: companyRoutes },
  index: { ports: [8080, 7404], routes: indexRoutes },
  task: { ports: [7100, 7400], routes: taskRoutes },
  join: { ports: [7103, 7403], routes: joinRoutes },
  companySet: { ports: [7102, 7402], routes: companySetRoutes },
  userTask: { ports: [7100, 7400], routes: userTaskRoutes },
  // Not a server module: the host that proof screenshots are uploaded to.
  upload: { ports: [7300], routes: uploadRoutes },
};

export const webPort = 8081;
export const appPort = 5173;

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
