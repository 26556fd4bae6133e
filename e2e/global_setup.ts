/*
 * Starts one stack before the tests, hands its two addresses over through Vitest's provide and
 * inject, and closes it once the run ends.
 */
import type { TestProject } from 'vitest/node';
import { startStack, type Stack } from './stack';

let stack: Stack | null = null;

export async function setup(project: TestProject): Promise<void> {
  stack = await startStack();
  project.provide('appUrl', stack.appUrl);
  project.provide('standinUrl', stack.standinUrl);
}

export async function teardown(): Promise<void> {
  await stack?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    standinUrl: string;
  }
}
