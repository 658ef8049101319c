import { ensureAppBuilt } from './build/build';
import { readSettings } from './settings';
import { startShop } from './shop-server';

// `npm start`: build the app when needed, then serve the whole shop until told to stop.
async function main(): Promise<void> {
  const settings = readSettings();
  await ensureAppBuilt();
  const shop = await startShop(settings);
  console.log(`Shop ready at ${shop.url}`);
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    void shop.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
