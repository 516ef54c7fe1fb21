import { readFile, readdir } from 'node:fs/promises';

/** Every process below `root` (not `root` itself), from /proc. */
async function descendants(root: number): Promise<number[]> {
  const parentOf = new Map<number, number>();
  for (const name of await readdir('/proc')) {
    const pid = Number(name);
    if (!Number.isInteger(pid)) continue;
    try {
      const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
      // the name in brackets may hold spaces; the parent is the second field after it
      const rest = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parentOf.set(pid, Number(rest[1]));
    } catch {
      // gone meanwhile
    }
  }
  const out: number[] = [];
  const walk = (parent: number) => {
    for (const [pid, ppid] of parentOf)
      if (ppid === parent) {
        out.push(pid);
        walk(pid);
      }
  };
  walk(root);
  return out;
}

/**
 * The proportional set size (kB) of every browser process this process started (the browser, its
 * GPU, network and utility processes and every renderer), summed: memory shared between them counts
 * once. Linux only (/proc/PID/smaps_rollup).
 */
export async function browserMemoryKb(root = process.pid): Promise<{ kb: number; processes: number }> {
  let kb = 0;
  let processes = 0;
  for (const pid of await descendants(root)) {
    try {
      const cmd = await readFile(`/proc/${pid}/cmdline`, 'utf8');
      if (!/chrom/i.test(cmd.split('\0')[0] ?? '')) continue;
      const rollup = await readFile(`/proc/${pid}/smaps_rollup`, 'utf8');
      const pss = /^Pss:\s+(\d+) kB/m.exec(rollup);
      if (!pss) continue;
      kb += Number(pss[1]);
      processes++;
    } catch {
      // gone meanwhile
    }
  }
  return { kb, processes };
}
