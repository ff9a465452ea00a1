// Closes the back end's input, which makes it stop, and waits for its exit.
module.exports = async function globalTeardown() {
  const child = globalThis.__androidRenderServer;
  if (!child || child.exitCode !== null) return;
  await new Promise((resolve) => {
    child.once('exit', resolve);
    child.stdin.end();
  });
};
