/**
 * Closes the router, then the sample server, if set-up stored them.
 */
export default async function globalTeardown() {
  const servers = globalThis.__e2eContent;
  globalThis.__e2eContent = undefined;
  await servers?.router.close();
  await servers?.sample.close();
}
