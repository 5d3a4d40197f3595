import { readdirSync, readFileSync, readlinkSync } from 'node:fs';

/** The socket inodes listening on a TCP port, from Linux's /proc/net tables. */
function listeningInodes(port: number): Set<string> {
  const inodes = new Set<string>();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text: string;
    try {
      text = readFileSync(table, 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split('\n').slice(1)) {
      const columns = line.trim().split(/\s+/);
      if (columns.length < 10) continue;
      const local = columns[1].split(':');
      const listening = columns[3] === '0A';
      if (listening && parseInt(local[local.length - 1], 16) === port) inodes.add(columns[9]);
    }
  }
  return inodes;
}

function commandLine(pid: string): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean).join(' ');
  } catch {
    return '';
  }
}

/**
 * Who listens on a TCP port, as far as the system tells this user: "process 123 (node main.ts)",
 * or null when it does not say (another system, or a process of another user).
 */
export function portHolder(port: number): string | null {
  const inodes = listeningInodes(port);
  if (!inodes.size) return null;
  let pids: string[];
  try {
    pids = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return null;
  }
  for (const pid of pids) {
    let fds: string[];
    try {
      fds = readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      let target: string;
      try {
        target = readlinkSync(`/proc/${pid}/fd/${fd}`);
      } catch {
        continue;
      }
      const inode = /^socket:\[(\d+)\]$/.exec(target)?.[1];
      if (inode && inodes.has(inode)) {
        const command = commandLine(pid);
        return command ? `process ${pid} (${command})` : `process ${pid}`;
      }
    }
  }
  return null;
}
