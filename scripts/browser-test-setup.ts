import type { TestProject } from 'vitest/node';
import { firstScreenForTests } from './first-screen';
import { pageScript } from './start-after-first-frame';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The first screen as the build draws it into the page. */
    firstScreen: string;
    /** The page's inline script as the build writes it. */
    pageScript: string;
  }
}

/**
 * Draws the built page's first screen and writes its script once, before the component tests:
 * the drawing starts a server of its own, which takes a loaded machine longer than a test has.
 */
export default async function setup(project: TestProject) {
  const { root, define } = project.vite.config;
  const [html, script] = await Promise.all([firstScreenForTests(root, define), pageScript()]);
  project.provide('firstScreen', html);
  project.provide('pageScript', script);
}
