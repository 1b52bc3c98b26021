// A database for the grid benchmark: the demo data plus enough winter products to
// scroll through `count` of them.
import fs from 'node:fs';
import path from 'node:path';
import { openDb } from '../../service/src/db';
import { resultsDir } from './builds';

/**
 * Fills the file up to `count` products of season 'K' and returns its path, with the database
 * closed again. Only the shortfall is inserted: with 40 such products there and a count of 1000,
 * the loop adds 960; with 1000 or more already there, it adds none.
 */
export function gridDatabase(count: number): string {
  const file = path.join(resultsDir, 'tmp', `grid-${count}.sqlite`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = openDb(file, true);
  try {
    const { n } = db.prepare("SELECT COUNT(*) AS n FROM products WHERE season = 'K'").get() as {
      n: number;
    };
    const sub = db
      .prepare(
        "SELECT s.code FROM subcategories s JOIN categories c ON c.code = s.category_code WHERE c.season = 'K' ORDER BY s.sort LIMIT 1",
      )
      .get() as { code: string };
    // New rows are numbered on from the highest sort of all products, so they come after the
    // existing ones in that order.
    const { top } = db.prepare('SELECT MAX(sort) AS top FROM products').get() as { top: number };
    const insert = db.prepare(
      `INSERT INTO products (code, season, subcategory_code, article_en, article_tr, price, b2bprice,
         is_kurumsal, img_w, img_h, sort) VALUES (?, 'K', ?, ?, ?, ?, ?, 0, 600, 800, ?)`,
    );
    db.transaction(() => {
      for (let i = 1; i <= count - n; i++) {
        // Prices run from 101 up to 999 at i = 899, then start again from 100.
        const price = 100 + (i % 900);
        insert.run(
          `B${String(i).padStart(5, '0')}`,
          sub.code,
          `Bench coat ${i}`,
          `Test mont ${i}`,
          price,
          price,
          top + i,
        );
      }
    })();
  } finally {
    db.close();
  }
  return file;
}
