import { inject } from 'vitest';

/**
 * Puts the first screen the build draws into this page, as the built page has it, with the
 * page's own script running on it (its start of the app left out): what the app takes over.
 * Resolves to its removal.
 */
export async function builtFirstScreen(): Promise<() => void> {
  // Drawn and written once for the run (scripts/browser-test-setup.ts).
  const html = inject('firstScreen');
  const script = inject('pageScript');
  // The build's own output, parsed as the page's is: with its declarative shadow roots.
  const parsed = Document.parseHTMLUnsafe(html);
  const nodes = [...parsed.body.childNodes].map((node) => document.adoptNode(node));
  // The page's script starts the app it names; here the test does.
  const entry = Object.assign(document.createElement('link'), {
    id: 'app-entry',
    href: 'data:text/javascript,',
  });
  const run = document.createElement('script');
  run.textContent = script;
  document.body.append(entry, ...nodes, run);
  return () => {
    for (const node of [entry, ...nodes, run]) node.remove();
  };
}
