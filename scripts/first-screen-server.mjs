// Renders the first screen in a process of its own: the renderer puts a stand-in DOM on the
// global object, which the rest of the build must not see. Reads { root, mode, define, width,
// height } on stdin and writes the HTML to stdout.
import { createServer } from 'vite';

const chunks = [];
for await (const chunk of process.stdin) chunks.push(chunk);
const { root, mode, define, width, height } = JSON.parse(Buffer.concat(chunks).toString());
const server = await createServer({
  root,
  configFile: false,
  logLevel: 'error',
  appType: 'custom',
  mode,
  define,
  server: { middlewareMode: true, hmr: false, ws: false },
});
try {
  // The app's debug lines are not the page.
  console.log = console.info = console.debug = () => {};
  const { renderFirstScreen } = await server.ssrLoadModule('/scripts/first-screen-render.ts');
  process.stdout.write(await renderFirstScreen(width, height));
} finally {
  await server.close();
}
