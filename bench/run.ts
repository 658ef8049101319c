// `npm run bench`: the shop's figures, one a line as `name value unit`. Everything runs on
// loopback with bounded loops; ratios come from one run, as the machine is noisy.
import { DEMO_SHOP_FILE } from '../server/paths';
import { signInsUnderAttack } from './attack';
import { DeliveryClock, deliveryRounds, everydayReads } from './delivery';
import { measureFreshBuild } from './first-page';
import { flashSale } from './flash-sale';
import { bystanderUnderFlood } from './flood';
import { percentile, Reads, shoppers, signedUpShopper, startBenchShop } from './fleet';
import { ackBeforeAndAfterSpray } from './index-spray';
import { interactionFigures } from './interactions';
import { lighthouseFigures } from './lighthouse';
import { ordersFirstDeliveryRatios } from './orders-first-delivery';
import { peakRssUnderReadFlood } from './read-flood';
import { bystanderUnderSmallFlood } from './small-flood';
import { addsPerSecond, sqliteInsertsPerSecond } from './throughput';

const CLIENTS = 1000;
const ACCOUNTS = 100;
const SAMPLES_PER_ROUND = 25;
const ROUNDS = 8;
const EXTRA_READS = 2000;
const WRITERS = 10;
// Shoppers committing at once for the throughput figures, each with as many adds in flight as one
// connection may have.
const THROUGHPUT_WRITERS = 40;
const THROUGHPUT_MS = 5000;

// The fleet's few connections each stand for many shoppers from loopback: the limits per
// connection and per address are lifted on its shop, and kept on the flood figures' own shops.
const LIFTED_LIMITS = {
  SHOP_CONNECTIONS_PER_ADDRESS: '100000',
  SHOP_MESSAGES_PER_SECOND: '1000000',
  SHOP_MESSAGE_BURST: '100000',
  SHOP_SHARED_MESSAGES_PER_SECOND: '1000000',
};

const print = (name: string, value: number, unit: string, digits = 2): void =>
  console.log(`${name} ${value.toFixed(digits)} ${unit}`);

async function main(): Promise<void> {
  // `npm run bench -- lighthouse` runs only the browser audit.
  if (process.argv.includes('lighthouse')) {
    (await lighthouseFigures()).forEach((line) => console.log(line));
    return;
  }
  // `npm run bench -- interactions` runs only the taps' latencies on a slowed phone.
  if (process.argv.includes('interactions')) {
    (await interactionFigures()).forEach((line) => console.log(line));
    return;
  }
  // `npm run bench -- orders` runs only the joined order list's figures.
  if (process.argv.includes('orders')) return printOrdersFigures();
  // `npm run bench -- throughput` runs only the committed adds beside plain SQLite, on a shop of their own.
  if (process.argv.includes('throughput')) {
    const shop = await startBenchShop({ env: LIFTED_LIMITS });
    await printThroughputFigures(shop.wsUrl);
    return shop.stop();
  }
  // `npm run bench -- backend` runs only the figures of the backend under load.
  if (process.argv.includes('backend')) return printBackendFigures();
  // `npm run bench -- flash-sale` runs only the rush for the last pieces.
  if (process.argv.includes('flash-sale')) return printFlashSaleFigures();
  // Built first, so the compiler's load is over before the backend is timed.
  const firstPage = await measureFreshBuild();
  print('initial-js-gzip-kb', firstPage.gzipKb, 'kB', 1);
  await printBackendFigures();

  // Their own shops, started once the fleet's is gone.
  await printOrdersFigures();
  await printFlashSaleFigures();
  // Last, on a machine the backend figures no longer load.
  (await lighthouseFigures()).forEach((line) => console.log(line));
  (await interactionFigures()).forEach((line) => console.log(line));
}

async function printBackendFigures(): Promise<void> {
  const shop = await startBenchShop({ env: LIFTED_LIMITS });
  const fleet = await shoppers(shop.wsUrl, CLIENTS, ACCOUNTS);
  const clock = new DeliveryClock();
  const everyday = new Reads();
  await everyday.hold(fleet.flatMap((shopper) => everydayReads(shopper, clock)));

  const { plain, crowded } = await deliveryRounds(fleet, clock, {
    rounds: ROUNDS,
    samples: SAMPLES_PER_ROUND,
    extraReads: EXTRA_READS,
  });
  print('live-delivery-p95-ms', percentile(plain, 0.95), 'ms');
  print('write-isolation-ratio', percentile(crowded, 0.5) / percentile(plain, 0.5), 'ratio');

  await printThroughputFigures(shop.wsUrl);

  print('signin-p95-under-attack-ms', percentile(await signInsUnderAttack(shop.wsUrl), 0.95), 'ms');
  print('bystander-p95-under-flood-ms', percentile(await bystanderUnderFlood(shop.wsUrl), 0.95), 'ms');

  // Last on this shop: before the fix, the spray's indexes stayed and slowed every write after it.
  const [writer, ...sprayers] = await Promise.all(
    Array.from({ length: WRITERS + 1 }, () => signedUpShopper(shop.wsUrl)),
  );
  const ack = await ackBeforeAndAfterSpray(writer, sprayers);
  print('write-ack-p95-before-index-spray-ms', ack.before, 'ms');
  print('write-ack-p95-after-index-spray-ms', ack.after, 'ms');
  [writer, ...sprayers].forEach(({ client }) => client.connection.close());

  everyday.closeAll();
  fleet.forEach(({ client }) => client.connection.close());
  shop.stop();

  const floodShop = await startBenchShop();
  print(
    'bystander-p95-under-small-flood-ms',
    percentile(await bystanderUnderSmallFlood(floodShop.wsUrl), 0.95),
    'ms',
  );
  floodShop.stop();

  // The demo shop's goods: a whole list of about 16 kB.
  const readShop = await startBenchShop({
    seed: DEMO_SHOP_FILE,
    env: { SHOP_CONNECTIONS_PER_ADDRESS: '1000' },
  });
  print('rss-mib-under-read-flood', await peakRssUnderReadFlood(readShop.wsUrl, readShop.pid), 'MiB', 0);
  readShop.stop();
}

/** Adds through the shop (each synced before its answer) beside plain SQLite's inserts, both ways of syncing. */
async function printThroughputFigures(wsUrl: string): Promise<void> {
  // Plain SQLite first, so the shop's disk work after the adds cannot slow it.
  const inserts = sqliteInsertsPerSecond(THROUGHPUT_MS, 'NORMAL');
  const fullInserts = sqliteInsertsPerSecond(THROUGHPUT_MS, 'FULL');
  // The writers are owners of their own whom no other client's reads follow.
  const writers = await Promise.all(Array.from({ length: THROUGHPUT_WRITERS }, () => signedUpShopper(wsUrl)));
  const adds = await addsPerSecond(writers, THROUGHPUT_MS);
  writers.forEach(({ client }) => client.connection.close());
  print('adds-per-second', adds, 'adds/s', 0);
  print('sqlite-inserts-per-second', inserts, 'inserts/s', 0);
  print('sqlite-full-inserts-per-second', fullInserts, 'inserts/s', 0);
  print('adds-vs-sqlite-ratio', adds / inserts, 'ratio');
  print('adds-vs-sqlite-full-ratio', adds / fullInserts, 'ratio');
}

async function printOrdersFigures(): Promise<void> {
  const orders = await ordersFirstDeliveryRatios();
  print('orders-first-delivery-ratio', orders.scoped, 'ratio');
  print('orders-first-delivery-ratio-whole-collection-join', orders.whole, 'ratio');
}

async function printFlashSaleFigures(): Promise<void> {
  const sale = await flashSale();
  print('flash-sale-orders-accepted', sale.accepted, 'orders', 0);
  print('flash-sale-oversold', sale.oversold, 'orders', 0);
  print('flash-sale-commit-p95-ms', percentile(sale.commitMs, 0.95), 'ms');
  print('flash-sale-bystander-p95-ms', percentile(sale.bystanderMs, 0.95), 'ms');
  print('flash-sale-bystander-calm-p95-ms', percentile(sale.calmMs, 0.95), 'ms');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
