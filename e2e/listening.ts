import { readdir, readFile, readlink } from 'node:fs/promises';

/**
 * The TCP ports process `pid` listens on over IPv4, from Linux's socket tables: a port that
 * answers may be another process's, taken between a free port's choice and its binding.
 */
export async function listeningPorts(pid: number): Promise<number[]> {
  const inodes = new Set<string>();
  for (const fd of await readdir(`/proc/${pid}/fd`).catch(() => [])) {
    const link = await readlink(`/proc/${pid}/fd/${fd}`).catch(() => '');
    const inode = /^socket:\[(\d+)\]$/.exec(link)?.[1];
    if (inode) inodes.add(inode);
  }
  // Columns: sl, local address (hex ip:port), remote address, state (0A: listening), …, inode.
  return (await readFile('/proc/net/tcp', 'utf8'))
    .split('\n')
    .slice(1)
    .map((line) => line.trim().split(/\s+/))
    .filter((cols) => cols[3] === '0A' && inodes.has(cols[9]!))
    .map((cols) => Number.parseInt(cols[1]!.split(':')[1]!, 16));
}
