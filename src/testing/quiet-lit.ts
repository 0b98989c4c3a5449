// Loaded before every browser test file: Lit's notice that it runs in development mode would
// print once per file and bury the warnings that matter. Its other warnings still print.
const lit = globalThis as { litIssuedWarnings?: Set<string> };
lit.litIssuedWarnings ??= new Set();
lit.litIssuedWarnings.add('dev-mode');

export {};
