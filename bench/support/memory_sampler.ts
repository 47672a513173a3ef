import { promises as fs } from 'node:fs';

/** Resident set sizes, in bytes. */
export interface MemoryUse {
  /** This Node process (the app's code runs here). */
  readonly node: number;
  /** The given Chromium processes, added up (pages they share count in each). */
  readonly chromium: number;
}

export interface MemorySampler {
  /** Stops sampling; the highest sizes seen. */
  stop(): Promise<MemoryUse>;
}

const _nodeIntervalMs = 5;
const _chromiumIntervalMs = 25;

/**
 * Samples the RSS of this process and of the given Chromium processes until stopped. Work that
 * holds Node's event loop delays the samples, but what it allocated is still resident at the next.
 */
export function sampleMemory(chromiumPids: readonly number[]): MemorySampler {
  let node = process.memoryUsage.rss();
  let chromium = 0;
  let sampling: Promise<void> | null = null;
  const sampleChromium = (): Promise<void> => {
    // A sample still being read is not queued behind; the next tick reads again.
    sampling ??= _addedUpRss(chromiumPids).then((size) => {
      chromium = Math.max(chromium, size);
      sampling = null;
    });
    return sampling;
  };
  const nodeTimer = setInterval(() => {
    node = Math.max(node, process.memoryUsage.rss());
  }, _nodeIntervalMs);
  const chromiumTimer = setInterval(() => void sampleChromium(), _chromiumIntervalMs);
  void sampleChromium();
  return {
    async stop() {
      clearInterval(nodeTimer);
      clearInterval(chromiumTimer);
      node = Math.max(node, process.memoryUsage.rss());
      await sampling;
      await sampleChromium();
      return { node, chromium };
    },
  };
}

/** The sizes now. */
export async function currentMemory(chromiumPids: readonly number[]): Promise<MemoryUse> {
  return { node: process.memoryUsage.rss(), chromium: await _addedUpRss(chromiumPids) };
}

interface _ProcessEntry {
  readonly pid: number;
  readonly parent: number;
  readonly name: string;
}

/** The Chromium processes started from this one; none where /proc cannot be read. */
export async function findChromiumProcesses(): Promise<number[]> {
  const entries = await _processTable();
  const below = new Set([process.pid]);
  // Parents usually have the lower pid, but not after the pids wrapped; a few passes settle it.
  for (let pass = 0; pass < 4; pass += 1) {
    for (const entry of entries) if (below.has(entry.parent)) below.add(entry.pid);
  }
  return entries
    .filter((entry) => entry.pid !== process.pid && below.has(entry.pid) && /chrom/i.test(entry.name))
    .map((entry) => entry.pid);
}

async function _processTable(): Promise<_ProcessEntry[]> {
  const names = await fs.readdir('/proc').catch(() => [] as string[]);
  const entries: _ProcessEntry[] = [];
  for (const name of names) {
    if (!/^\d+$/.test(name)) continue;
    const stat = await fs.readFile(`/proc/${name}/stat`, 'utf8').catch(() => null);
    if (stat === null) continue;
    // "pid (comm) state ppid …": comm may hold spaces and parentheses, so split at the last ")".
    const close = stat.lastIndexOf(')');
    const fields = stat.slice(close + 2).split(' ');
    entries.push({ pid: Number(name), parent: Number(fields[1]), name: stat.slice(stat.indexOf('(') + 1, close) });
  }
  return entries.sort((a, b) => a.pid - b.pid);
}

async function _addedUpRss(pids: readonly number[]): Promise<number> {
  const sizes = await Promise.all(pids.map(_rssOf));
  return sizes.reduce((sum, size) => sum + size, 0);
}

async function _rssOf(pid: number): Promise<number> {
  const status = await fs.readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
  const match = /^VmRSS:\s+(\d+) kB/m.exec(status);
  return match ? Number(match[1]) * 1024 : 0;
}
