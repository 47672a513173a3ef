/**
 * Finding this machine's processes: those whose command line mentions a text, and whether the
 * process a pid names is still the one it was. Linux answers from /proc, which also shows each
 * process's environment and start time; systems without /proc (macOS) answer through ps, which
 * gives command lines only.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';

import { startChild } from './child_processes';

// What ps is asked where there is no /proc: every process, its pid and its whole command line.
const _psArgs = ['-axww', '-o', 'pid=,command='];

/**
 * The processes other than this one whose command line holds `text`; on Linux also those whose
 * environment does. None when the system tells nothing.
 */
export async function processesMentioning(text: string): Promise<number[]> {
  let entries: string[];
  try {
    entries = readdirSync('/proc');
  } catch {
    return _processesMentioningByPs(text);
  }
  return entries
    .filter((entry) => /^\d+$/.test(entry) && Number(entry) !== process.pid)
    .filter((pid) => ['cmdline', 'environ'].some((file) => _readProc(pid, file).includes(text)))
    .map(Number);
}

/** The pids in the output of `ps -axww -o pid=,command=` whose command line holds `text`, `exceptPid` left out. */
export function pidsMentioningIn(psOutput: string, text: string, exceptPid: number): number[] {
  const pids: number[] = [];
  for (const line of psOutput.split('\n')) {
    const row = /^\s*(\d+)(?:\s(.*))?$/.exec(line);
    if (row === null || !(row[2] ?? '').includes(text)) continue;
    const pid = Number(row[1]);
    if (pid !== exceptPid) pids.push(pid);
  }
  return pids;
}

/**
 * "<pid> <start time>" of a running process, which tells a reused pid apart; null when it is not
 * running (or a zombie), or where there is no /proc to read the start time from.
 */
export function processIdentity(pid: number): string | null {
  const stat = _readProc(String(pid), 'stat');
  // Fields after the command name, which is in parentheses and may hold spaces: state is the
  // first, the start time the twentieth.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  if (stat === '' || fields[0] === 'Z') return null;
  return `${pid} ${fields[19]}`;
}

/** Whether the process an identity of processIdentity (or, without /proc, a bare pid) names still runs. */
export function isAlive(identity: string): boolean {
  const pid = Number.parseInt(identity, 10);
  if (!Number.isInteger(pid) || pid <= 0) return false;
  if (existsSync('/proc/self/stat')) return processIdentity(pid) === identity;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function _processesMentioningByPs(text: string): Promise<number[]> {
  const { code, stdout } = await startChild('ps', _psArgs, { stdio: ['ignore', 'pipe', 'ignore'] }).ended;
  return code === 0 ? pidsMentioningIn(stdout, text, process.pid) : [];
}

function _readProc(pid: string, file: string): string {
  try {
    return readFileSync(`/proc/${pid}/${file}`, 'latin1');
  } catch {
    return ''; // Ended meanwhile, another user's process, or no /proc at all.
  }
}
