/*
 * Answers the read-only catalogue queries of the home endpoint from the database, with names and
 * texts in the request's language. The handlers are reached through CATALOGUE_ACTIONS, and what
 * they return or throw goes back to runHome, which turns a thrown Refusal into a reply. The two
 * filter menus and the product list build their SQL conditions from the same request parameters,
 * so the menus offer values from the products those parameters select. List pages are kept in
 * memory per database, while details are read afresh because they can carry an account's cart
 * quantities.
 */
import type { Db } from '../db';
import type { Lang } from '../dictionary';
import { searchFold } from '../fold';
import { money, wholeNumber } from '../format';
import { JsonText } from '../prepared';
import {
  langOf,
  media,
  param,
  refused,
  requireAccount,
  requireSelf,
  requireUser,
  type ActionTable,
  type Ctx,
  type Reply,
} from './common';

// The catalogue area of the home endpoint: filters, product lists and pages, a product's
// details and pictures.

const SEASON_NAMES: Record<string, Record<Lang, string>> = {
  K: { en: 'Winter', tr: 'Kış' },
  Y: { en: 'Summer', tr: 'Yaz' },
};

/**
 * The nth "?" in the joined conditions takes the nth entry of args, so a condition and its values
 * must be pushed together and in the same order.
 */
interface ProductFilter {
  where: string[];
  args: unknown[];
}

/** Conditions shared by the filters and the product list. */
function productFilter(ctx: Ctx): ProductFilter {
  const where: string[] = [];
  const args: unknown[] = [];
  const season = param(ctx, 'SeasonCode');
  if (season) {
    where.push('p.season = ?');
    args.push(season);
  }
  const sub = param(ctx, 'SubCategoryCode');
  if (sub) {
    where.push('p.subcategory_code = ?');
    args.push(sub);
    // A category counts only beside a sub-category, where it demands that the two belong together;
    // sent alone it adds no condition.
    const cat = param(ctx, 'CategoryCode');
    if (cat) {
      where.push('p.subcategory_code IN (SELECT code FROM subcategories WHERE category_code = ?)');
      args.push(cat);
    }
  }
  if (param(ctx, 'is_kurumsal') === '1') where.push('p.is_kurumsal = 1');
  return { where, args };
}

/**
 * The conditions name their columns through the alias p, so a query using this must call the
 * products table p. With no conditions the result is empty and the query covers every product.
 */
const sqlWhere = (f: ProductFilter) => (f.where.length ? `WHERE ${f.where.join(' AND ')}` : '');

function filterCategory(ctx: Ctx): Reply {
  const lang = langOf(ctx);
  const season = param(ctx, 'SeasonCode');
  const f = productFilter(ctx);
  // A column name cannot be a bound parameter, so the language is written into the SQL text, while
  // the request's values go in through args.
  const rows = ctx.db
    .prepare(
      `SELECT c.code AS cat, c.name_${lang} AS cat_name, s.code AS sub, s.name_${lang} AS sub_name
       FROM subcategories s JOIN categories c ON c.code = s.category_code
       WHERE s.code IN (SELECT p.subcategory_code FROM products p ${sqlWhere(f)})
       ORDER BY c.sort, s.sort`,
    )
    .all(...f.args) as { cat: string; cat_name: string; sub: string; sub_name: string }[];
  const categories: {
    label: string;
    value: string;
    subCategory: { label: string; value: string }[];
  }[] = [];
  for (const r of rows) {
    // Rows arrive in category order, so the first row of a category fixes its place in the menu
    // and later rows only add sub-categories to it.
    let c = categories.find((x) => x.value === r.cat);
    if (!c) categories.push((c = { label: r.cat_name, value: r.cat, subCategory: [] }));
    c.subCategory.push({ label: r.sub_name, value: r.sub });
  }
  // The season is the single top entry. A code missing from SEASON_NAMES, or no season at all,
  // gives an empty label but keeps the categories.
  return {
    success: 1,
    records: [
      { label: SEASON_NAMES[season]?.[lang] ?? '', value: season, subCategory: categories },
    ],
  };
}

function filterColor(ctx: Ctx): Reply {
  const lang = langOf(ctx);
  const f = productFilter(ctx);
  const rows = ctx.db
    .prepare(
      `SELECT g.code AS grp, g.name_${lang} AS grp_name, c.code, c.name_${lang} AS name
       FROM colors c JOIN color_groups g ON g.code = c.group_code
       WHERE c.code IN (SELECT pc.color_code FROM product_colors pc JOIN products p ON p.code = pc.product_code ${sqlWhere(f)})
       ORDER BY g.sort, c.sort`,
    )
    .all(...f.args) as { grp: string; grp_name: string; code: string; name: string }[];
  const groups: { label: string; code: string; value: { label: string; value: string }[] }[] = [];
  for (const r of rows) {
    let g = groups.find((x) => x.code === r.grp);
    if (!g) groups.push((g = { label: r.grp_name, code: r.grp, value: [] }));
    g.value.push({ label: r.name, value: r.code });
  }
  // The group code served only to gather the rows and is dropped here.
  return { success: 1, records: groups.map(({ label, value }) => ({ label, value })) };
}

/**
 * Covers more than each query selects: the row read in productDetail has no season or sub_name,
 * and the cast hides that from the compiler.
 */
interface ProductRow {
  code: string;
  season: string;
  article: string;
  sub_name: string;
  price: number;
  b2bprice: number;
  img_w: number;
  img_h: number;
}

export const pictureOf = (ctx: Ctx, imageCode: string, n = 1) =>
  media(ctx, `media/products/${imageCode}-${n}.png`);

// The catalogue tables (products, sub-categories, colours) are written only when the
// database is created, so a product_list page stays the same for as long as its
// database is open. Pages are kept per database, keyed by everything they depend on.
const LIST_CACHE = 1000;
/**
 * Weak keys let a database's pages be collected together with its Db object.
 */
const listCache = new WeakMap<Db, Map<string, JsonText>>();

function productList(ctx: Ctx): JsonText {
  // A parameter that productPage starts to read must be added here too, or one request would
  // receive another's page. The base address belongs in the key because the picture addresses
  // contain it. Encoding as a JSON array keeps neighbouring values apart: "a","bc" and "ab","c"
  // give different keys.
  const key = JSON.stringify([
    ctx.base,
    ctx.state.options.pageSize,
    langOf(ctx),
    ...['SeasonCode', 'SubCategoryCode', 'CategoryCode', 'ColorCode'].map((k) => param(ctx, k)),
    param(ctx, 'is_kurumsal') === '1',
    param(ctx, 'q').trim().slice(0, 100),
    wholeNumber(param(ctx, 'page')) ?? 1,
  ]);
  let pages = listCache.get(ctx.db);
  if (!pages) listCache.set(ctx.db, (pages = new Map()));
  let reply = pages.get(key);
  if (!reply) {
    reply = new JsonText(productPage(ctx));
    // A full cache is emptied as a whole, so the map never holds more than LIST_CACHE pages.
    if (pages.size >= LIST_CACHE) pages.clear();
    pages.set(key, reply);
  }
  return reply;
}

function productPage(ctx: Ctx): Reply {
  const lang = langOf(ctx);
  const f = productFilter(ctx);
  const color = param(ctx, 'ColorCode');
  if (color) {
    // A subquery instead of a join keeps each product to one row, which the count and the paging
    // rely on.
    f.where.push('p.code IN (SELECT product_code FROM product_colors WHERE color_code = ?)');
    f.args.push(color);
  }
  const q = param(ctx, 'q').trim();
  if (q) {
    // folded on both sides: capitals by the request language's rules, accents and the
    // dotless i dropped (fold.ts)
    f.where.push(
      `(instr(search_fold(p.article_en, ?), ?) > 0 OR instr(search_fold(p.article_tr, ?), ?) > 0 OR instr(search_fold(p.code, ?), ?) > 0)`,
    );
    // Cut to the same 100 characters as in the cache key; a longer needle would let two different
    // searches share one kept page.
    const needle = searchFold(q.slice(0, 100), lang);
    // Three language and needle pairs, one for each instr call. instr compares literally, so "%"
    // and "_" in a search are ordinary characters.
    f.args.push(lang, needle, lang, needle, lang, needle);
  }
  const size = ctx.state.options.pageSize;
  const { n } = ctx.db
    .prepare(`SELECT COUNT(*) AS n FROM products p ${sqlWhere(f)}`)
    .get(...f.args) as {
    n: number;
  };
  // With 41 products and a page size of 20 this is 3; with no products it is still 1.
  const lastPage = Math.max(1, Math.ceil(n / size));
  const page = wholeNumber(param(ctx, 'page')) ?? 1;
  // Page 3 at size 20 skips 40 rows. A page past the end returns no records but the same total.
  const rows = ctx.db
    .prepare(
      `SELECT p.code, p.season, p.article_${lang} AS article, s.name_${lang} AS sub_name, p.price, p.b2bprice
       FROM products p JOIN subcategories s ON s.code = p.subcategory_code ${sqlWhere(f)}
       ORDER BY p.sort LIMIT ? OFFSET ?`,
    )
    .all(...f.args, size, (page - 1) * size) as ProductRow[];
  // Prepared once and run for each product of the page.
  const colorsOf = ctx.db.prepare(
    `SELECT pc.image_code, c.name_${lang} AS name FROM product_colors pc JOIN colors c ON c.code = pc.color_code
     WHERE pc.product_code = ? ORDER BY pc.sort`,
  );
  // The first colour by sort supplies the product's picture; a product without colours gets empty
  // Color and Images.
  const records = rows.map((p) => {
    const colors = colorsOf.all(p.code) as { image_code: string; name: string }[];
    return {
      ProductCode: p.code,
      Article: p.article,
      SubCategory: p.sub_name,
      Color: colors.map((c) => c.name).join(', '),
      Images: colors.length ? pictureOf(ctx, colors[0].image_code) : '',
      Price: p.price,
      B2BPrice: p.b2bprice,
      display_price: money(p.price, lang),
      display_b2bprice: money(p.b2bprice, lang),
      SeasonCode: p.season,
    };
  });
  // The page field carries the number of the last page, not the page that was asked for.
  return { success: 1, page: lastPage, total: n, records };
}

/** The cart quantities of one account, by "product|colour". */
function cartQuantities(ctx: Ctx, cari: string, product: string): Map<string, number> {
  const rows = ctx.db
    .prepare('SELECT color_code, quantity FROM cart WHERE cari_code = ? AND product_code = ?')
    .all(cari, product) as { color_code: string; quantity: number }[];
  // Keyed by colour code alone, as the query is already limited to one product.
  return new Map(rows.map((r) => [r.color_code, r.quantity]));
}

function productDetail(ctx: Ctx): Reply {
  const lang = langOf(ctx);
  const customer = param(ctx, 'CustomerCode');
  const userId = param(ctx, 'UserId');
  let inCart = new Map<string, number>();
  const code = param(ctx, 'ProductCode');
  // A request naming no customer, user or session sees the product without cart quantities. Naming
  // any one of them brings in all the checks: a live session, a UserId equal to its user, and a
  // CustomerCode and SubCustomerCode that are the same account. The cart is read only after they
  // pass.
  if (customer || userId || param(ctx, 'user_log_id')) {
    const user = requireUser(ctx);
    requireSelf(user, userId);
    requireAccount(ctx, user, customer, param(ctx, 'SubCustomerCode'));
    inCart = cartQuantities(ctx, customer, code);
  }
  const p = ctx.db
    .prepare(
      `SELECT code, article_${lang} AS article, price, b2bprice FROM products WHERE code = ?`,
    )
    .get(code) as ProductRow | undefined;
  if (!p)
    return refused('success', lang === 'tr' ? 'Ürün bulunamadı.' : 'This product was not found.');
  const options = ctx.db
    .prepare(
      `SELECT label_${lang} AS label, value_${lang} AS value FROM product_options WHERE product_code = ? ORDER BY sort`,
    )
    .all(code);
  // The left join keeps colours that have no lot; their lot columns come back null.
  const colors = ctx.db
    .prepare(
      `SELECT pc.color_code, pc.image_code, c.name_${lang} AS name, l.lot_code, l.inventory, l.total, l.barcode
       FROM product_colors pc JOIN colors c ON c.code = pc.color_code
       LEFT JOIN lots l ON l.product_code = pc.product_code AND l.color_code = pc.color_code
       WHERE pc.product_code = ? ORDER BY pc.sort`,
    )
    .all(code) as {
    color_code: string;
    image_code: string;
    name: string;
    lot_code: string | null;
    /**
     * Null at run time when lot_code is null, so the lot fields are read only after that test.
     */
    inventory: number;
    total: number;
    barcode: string;
  }[];
  const reply: Record<string, unknown> = {
    success: 1,
    product_code: p.code,
    product_name: p.article,
    price: p.price,
    b2bprice: p.b2bprice,
    display_price: money(p.price, lang),
    display_b2bprice: money(p.b2bprice, lang),
    color: colors.map((c) => {
      // The cart counts by colour, so the colour and its lot show the same quantity.
      const old = inCart.get(c.color_code) ?? 0;
      return {
        ColorCode: c.color_code,
        ColorName: c.name,
        Image: pictureOf(ctx, c.image_code),
        ImageCode: c.image_code,
        old_quantity: old,
        lot:
          c.lot_code === null
            ? []
            : [
                {
                  lotCode: c.lot_code,
                  Inventory: c.inventory,
                  total: c.total,
                  Barcode: c.barcode,
                  old_quantity: old,
                },
              ],
      };
    }),
  };
  // The key is left out altogether when the product has no options.
  if (options.length) reply.product_option = options;
  return reply;
}

function imagesList(ctx: Ctx): Reply {
  // Image code and colour must match in the same row, so a picture is not listed under another
  // colour.
  const row = ctx.db
    .prepare('SELECT image_code FROM product_colors WHERE image_code = ? AND color_code = ?')
    .get(param(ctx, 'ImageCode'), param(ctx, 'ColorCode')) as { image_code: string } | undefined;
  if (!row) return refused('success', 'No pictures for this colour.');
  // The addresses are built from the code alone: image code A7 gives A7-1.png, A7-2.png and
  // A7-3.png.
  return { success: 1, records: [1, 2, 3].map((n) => pictureOf(ctx, row.image_code, n)) };
}

/** Catalogue actions: filters, product lists, details, pictures. */
export const CATALOGUE_ACTIONS: ActionTable = {
  filter_category: [filterCategory, 'success'],
  filter_color: [filterColor, 'success'],
  product_list: [productList, 'success'],
  product_detail: [productDetail, 'success'],
  images_list: [imagesList, 'success'],
};
