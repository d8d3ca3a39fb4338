import type { TestProject } from 'vitest/node';
import { servePages } from './servePages';

declare module 'vitest' {
  export interface ProvidedContext {
    pagesUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const pages = await servePages();
  project.provide('pagesUrl', pages.url);
  return pages.close;
}
