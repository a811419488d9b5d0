import { availableParallelism, loadavg } from 'node:os';

/** The machine's one-minute load average when the run started and when it ended. */
export interface MachineLoad {
  start: number;
  end: number;
  cpus: number;
}

/** Above this share of the CPUs, other work shared the machine with the run. */
const BUSY_SHARE = 0.66;

export const loadNow = (): number => loadavg()[0] ?? 0;

export function machineLoad(start: number): MachineLoad {
  return { start, end: loadNow(), cpus: availableParallelism() };
}

/** The load, and on a busy machine what that means for the figures, for the report's run line. */
export function loadNote({ start, end, cpus }: MachineLoad): string {
  const text = `load average ${start.toFixed(1)} at the start and ${end.toFixed(1)} at the end on ${cpus} CPUs`;
  if (Math.max(start, end) <= cpus * BUSY_SHARE) return text;
  return `${text}: a busy machine, whose other work weighs on every time here (the ratios to the floor, measured alternately in the same run, hold better than the times)`;
}
