// The shop in a child process for the orders bench. Its rules also let a signed-in shopper read
// every order line, which the shop's own rules refuse: only so that the bench can time the join
// that reads the whole collection beside the one the app runs.
import { COLLECTIONS } from '../src/app/model/collections';
import { shopRules, type AccessRules } from '../server/rules';
import { readSettings } from '../server/settings';
import { startShop } from '../server/shop-server';

const everyLineReadable: AccessRules = {
  mayRead: (target, caller, lookup) =>
    shopRules.mayRead(target, caller, lookup) ||
    (caller !== null &&
      target.collection === COLLECTIONS.orderDetail &&
      target.id === undefined &&
      !target.where?.length),
  mayWrite: shopRules.mayWrite,
};

startShop({ ...readSettings(), rules: everyLineReadable }).then(
  (shop) => console.log(`ready ${shop.port}`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
