import type { TestProject } from 'vitest/node';
import { buildApp } from './app/buildApp';
import { servePages } from './servePages';

declare module 'vitest' {
  export interface ProvidedContext {
    pagesUrl: string;
    /** The built app and the test-only seeding page, served per test file by e2e/app/harness. */
    appDist: string;
    seedDist: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const [pages, app] = await Promise.all([servePages(), buildApp()]);
  project.provide('pagesUrl', pages.url);
  project.provide('appDist', app.appDist);
  project.provide('seedDist', app.seedDist);
  return pages.close;
}
