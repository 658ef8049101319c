// The shop in a child process for the crash tests: like main.ts, without building the app.
import { readSettings } from '../settings';
import { startShop } from '../shop-server';

const settings = readSettings();
startShop(settings).then(
  (shop) => console.log(`ready ${shop.port}`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
