import type { TestProject } from 'vitest/node';
import { resolve } from 'node:path';
import { prepareFolder, reportFindings, scanFolder } from '../log_scan/log_scan';
import { startStandIns, type StandIn } from './server';

let standIn: StandIn | undefined;

/** Where the unit run keeps its console lines for the log scan. */
const logScanDir = resolve('node_modules/.tolmera-log-scan/unit');

/**
 * One stand-in server on a free port for the whole unit and integration run; at its end, the log
 * scan over every console line of the run (it fails the run on a finding).
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  prepareFolder(logScanDir);
  project.provide('logScanDir', logScanDir);
  standIn = await startStandIns({ port: 0 });
  project.provide('standInOrigin', standIn.origin);
  return async () => {
    await standIn?.close();
    reportFindings('unit suite', scanFolder(logScanDir));
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    standInOrigin: string;
    logScanDir: string;
  }
}
