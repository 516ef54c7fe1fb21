import type { TestProject } from 'vitest/node';
import { startStandIns, type StandIn } from './server';

let standIn: StandIn | undefined;

/** One stand-in server on a free port for the whole unit and integration run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  standIn = await startStandIns({ port: 0 });
  project.provide('standInOrigin', standIn.origin);
  return async () => {
    await standIn?.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    standInOrigin: string;
  }
}
