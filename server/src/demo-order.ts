import { openDatabase } from './database.js';
import { ORDER_STATUSES, setOrderStatus } from './orders.js';
import { parseId } from './params.js';
import { resolveSettings } from './settings.js';

/**
 * `npm run demo:order -- ID STATUS`: moves an order of the demo backend's database (in DATA_DIR) to
 * another status, as the shop's staff would, for demos and tests.
 */
function main(args: string[]): number {
  const [idText, status, ...rest] = args;
  const id = parseId(idText);
  if (id === undefined || status === undefined || rest.length > 0) {
    console.error(`Usage: npm run demo:order -- ID STATUS\nSTATUS is one of ${ORDER_STATUSES.join(', ')}.`);
    return 2;
  }
  const db = openDatabase(resolveSettings().dataDir);
  try {
    setOrderStatus(db, id, status);
    console.log(`Order #${id} is now ${status}.`);
    return 0;
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    return 1;
  } finally {
    db.close();
  }
}

process.exitCode = main(process.argv.slice(2));
