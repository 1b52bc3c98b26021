/*
 * Fills an empty database with a demo shop: languages, colours, a two-season catalogue with lots,
 * accounts, users, conversations and two orders. The constant tables supply the words and base
 * prices, and a seeded number sequence picks names, prices, colours, sizes and stock from them.
 * Later steps read what earlier ones wrote: a chat picture needs a product's first colour, and
 * order lines are copied from stocked lots. Ids and codes are fixed and refer to each other by
 * value, so the insert order and the literals have to stay in step. A small PDF is built by hand
 * to serve as a chat attachment.
 */
import type Database from 'better-sqlite3';
import { DEMO_PASSWORD } from './demo';
import { hashSecretSync } from './passwords';

// Demo data made for this project. A fixed pseudo-random sequence keeps every
// fresh database the same, so tests and screenshots can rely on it.
function sequence(seedValue: number): () => number {
  // The state is kept as an unsigned 32-bit integer; each call advances it by a constant and
  // scrambles a copy, so equal seeds give equal sequences.
  let a = seedValue >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication would
    // round large products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so Math.floor(rand() * n)
    // is a valid index into a list of n entries.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const COLOR_GROUPS: [code: string, en: string, tr: string][] = [
  ['REDS', 'Reds', 'Kırmızılar'],
  ['BLUES', 'Blues', 'Maviler'],
  ['NEUTRALS', 'Neutrals', 'Nötr tonlar'],
  ['GREENS', 'Greens', 'Yeşiller'],
];

/**
 * The second column must be a code from COLOR_GROUPS, and the position becomes the sort value.
 * Adding, removing or moving a colour changes what the same random draws select, and so the
 * generated catalogue.
 */
const COLORS: [code: string, group: string, en: string, tr: string, rgb: string][] = [
  ['RED', 'REDS', 'Red', 'Kırmızı', '#c62828'],
  ['BRD', 'REDS', 'Bordeaux', 'Bordo', '#6d1b2b'],
  ['CRL', 'REDS', 'Coral', 'Mercan', '#ef6f5e'],
  ['NVY', 'BLUES', 'Navy', 'Lacivert', '#1f2a52'],
  ['SKY', 'BLUES', 'Sky blue', 'Açık mavi', '#6fa8dc'],
  ['DNM', 'BLUES', 'Denim', 'Kot mavisi', '#3b5b85'],
  ['BLK', 'NEUTRALS', 'Black', 'Siyah', '#222222'],
  ['ECR', 'NEUTRALS', 'Ecru', 'Ekru', '#d8cfb8'],
  ['GRY', 'NEUTRALS', 'Grey', 'Gri', '#8a8d91'],
  ['CML', 'NEUTRALS', 'Camel', 'Deve tüyü', '#b98a52'],
  ['KHK', 'GREENS', 'Khaki', 'Haki', '#6b6b3a'],
  ['EMR', 'GREENS', 'Emerald', 'Zümrüt', '#1e7f5c'],
  ['MNT', 'GREENS', 'Mint', 'Mint yeşili', '#98d7b8'],
];

/**
 * The plural names label the subcategory, the singular nouns complete the article names, and base
 * is the price before the random factor is applied.
 */
type Sub = [code: string, en: string, tr: string, nounEn: string, nounTr: string, base: number];
/**
 * The season letter also starts the product codes. Both seasons have seven subcategories, and
 * their order here decides which products fall into which.
 */
const CATALOGUE: {
  season: 'K' | 'Y';
  categories: [code: string, en: string, tr: string, subs: Sub[]][];
}[] = [
  {
    season: 'K',
    categories: [
      [
        'K-OUT',
        'Outerwear',
        'Dış giyim',
        [
          ['K-OUT-COAT', 'Coats', 'Kabanlar', 'Coat', 'Kaban', 1190],
          ['K-OUT-JCKT', 'Jackets', 'Ceketler', 'Jacket', 'Ceket', 890],
          ['K-OUT-VEST', 'Vests', 'Yelekler', 'Vest', 'Yelek', 490],
        ],
      ],
      [
        'K-KNT',
        'Knitwear',
        'Triko',
        [
          ['K-KNT-SWTR', 'Sweaters', 'Kazaklar', 'Sweater', 'Kazak', 390],
          ['K-KNT-CRDG', 'Cardigans', 'Hırkalar', 'Cardigan', 'Hırka', 420],
        ],
      ],
      [
        'K-TRS',
        'Trousers',
        'Pantolonlar',
        [
          ['K-TRS-JEAN', 'Jeans', 'Kot pantolonlar', 'Jeans', 'Kot pantolon', 450],
          ['K-TRS-CHNO', 'Chinos', 'Kumaş pantolonlar', 'Chinos', 'Kumaş pantolon', 380],
        ],
      ],
    ],
  },
  {
    season: 'Y',
    categories: [
      [
        'Y-DRS',
        'Dresses',
        'Elbiseler',
        [
          ['Y-DRS-MAXI', 'Maxi dresses', 'Uzun elbiseler', 'Maxi Dress', 'Uzun Elbise', 520],
          ['Y-DRS-MINI', 'Mini dresses', 'Kısa elbiseler', 'Mini Dress', 'Kısa Elbise', 440],
        ],
      ],
      [
        'Y-TOP',
        'Tops',
        'Üstler',
        [
          ['Y-TOP-TSHT', 'T-shirts', 'Tişörtler', 'T-shirt', 'Tişört', 150],
          ['Y-TOP-BLSE', 'Blouses', 'Bluzlar', 'Blouse', 'Bluz', 260],
          ['Y-TOP-SHRT', 'Shirts', 'Gömlekler', 'Shirt', 'Gömlek', 290],
        ],
      ],
      [
        'Y-SHR',
        'Shorts',
        'Şortlar',
        [
          ['Y-SHR-DNM', 'Denim shorts', 'Kot şortlar', 'Denim Shorts', 'Kot Şort', 240],
          ['Y-SHR-LIN', 'Linen shorts', 'Keten şortlar', 'Linen Shorts', 'Keten Şort', 260],
        ],
      ],
    ],
  },
];

const ADJECTIVES: [string, string][] = [
  ['Classic', 'Klasik'],
  ['Urban', 'Şehir'],
  ['Soft', 'Yumuşak'],
  ['Relaxed', 'Rahat'],
  ['Slim', 'Dar kesim'],
  ['Oversize', 'Oversize'],
  ['Essential', 'Temel'],
  ['Premium', 'Premium'],
  ['Vintage', 'Vintage'],
  ['Light', 'Hafif'],
];

// Names that carry characters which must survive the query and the SQL untouched.
const SPECIAL_ARTICLES: Record<string, [string, string]> = {
  K1004: ["Men's Wool Coat 100% merino", 'Erkek Yün Kaban %100 merinos'],
  Y2003: ['Crew T-shirt "Basic" & Co', 'Bisiklet Yaka Tişört "Basic" & Co'],
};

const IMAGE_SIZES: [number, number][] = [
  [600, 800],
  [800, 600],
  [600, 600],
  [500, 900],
  [640, 800],
  [900, 600],
];

/**
 * Both size lists hold eight entries, enough for the longest run a lot can ask for.
 */
const LETTER_SIZES = ['XS', 'S', 'M', 'L', 'XL', 'XXL', '3XL', '4XL'];
const NUMBER_SIZES = ['34', '36', '38', '40', '42', '44', '46', '48'];

const OPTIONS: [string, string, string, string][] = [
  ['Fabric', 'Kumaş', '80% wool, 20% polyamide', '%80 yün, %20 poliamid'],
  ['Origin', 'Menşei', 'Made in Türkiye', 'Türkiye üretimi'],
  ['Care', 'Bakım', 'Wash at 30 °C', '30 °C de yıkayın'],
];

/**
 * With seven subcategories per season, 80 products make eleven full rounds and three more, so the
 * first three subcategories get twelve products and the others eleven.
 */
export const PRODUCTS_PER_SEASON = 80;

/**
 * Drops to the ten below and adds 9.90, so prices end in 9.9: 952 becomes 950 + 9.9 = 959.9. The
 * result can be higher than the input.
 */
function roundPrice(value: number): number {
  return Math.floor(value / 10) * 10 + 9.9;
}

/**
 * Expects the tables to exist and to be empty, since ids and codes are fixed and the closing
 * UPDATE covers all orders. It opens no transaction of its own.
 */
export function seed(db: Database.Database): void {
  // All random choices below share this one sequence. An extra, missing or reordered rand() call
  // shifts every later draw and changes the products that follow.
  const rand = sequence(20240501);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  // Read once, so all timestamps count back from the same instant and the gaps between them are
  // exact. They move with the time of seeding, unlike the catalogue.
  const now = new Date();
  const iso = (minutesAgo: number) => new Date(now.getTime() - minutesAgo * 60000).toISOString();

  const lang = db.prepare('INSERT INTO languages (code, name, sort) VALUES (?, ?, ?)');
  lang.run('en', 'English', 1);
  lang.run('tr', 'Türkçe', 2);

  const group = db.prepare(
    'INSERT INTO color_groups (code, name_en, name_tr, sort) VALUES (?, ?, ?, ?)',
  );
  COLOR_GROUPS.forEach(([code, en, tr], i) => group.run(code, en, tr, i));
  const color = db.prepare(
    'INSERT INTO colors (code, group_code, name_en, name_tr, rgb, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  COLORS.forEach(([code, g, en, tr, rgb], i) => color.run(code, g, en, tr, rgb, i));

  const category = db.prepare(
    'INSERT INTO categories (code, season, name_en, name_tr, sort) VALUES (?, ?, ?, ?, ?)',
  );
  const sub = db.prepare(
    'INSERT INTO subcategories (code, category_code, name_en, name_tr, sort) VALUES (?, ?, ?, ?, ?)',
  );
  const product = db.prepare(
    `INSERT INTO products (code, season, subcategory_code, article_en, article_tr, price, b2bprice,
       is_kurumsal, img_w, img_h, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const option = db.prepare(
    `INSERT INTO product_options (product_code, sort, label_en, label_tr, value_en, value_tr)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const productColor = db.prepare(
    'INSERT INTO product_colors (product_code, color_code, image_code, sort) VALUES (?, ?, ?, ?)',
  );
  const lot = db.prepare(
    `INSERT INTO lots (product_code, color_code, lot_code, inventory, barcode, total)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );

  // Counts on across both seasons, from 0 to 159, giving one overall product order. It also
  // selects the image size and marks the very first product.
  let sort = 0;
  for (const season of CATALOGUE) {
    const subs: Sub[] = [];
    season.categories.forEach(([code, en, tr, list], i) => {
      category.run(code, season.season, en, tr, i);
      list.forEach((s, j) => {
        sub.run(s[0], code, s[1], s[2], j);
        // Flattens the category tree so that products can be dealt over the subcategories in turn.
        subs.push(s);
      });
    });
    for (let n = 1; n <= PRODUCTS_PER_SEASON; n++) {
      // Gives K1001 to K1080 and Y2001 to Y2080. Other code names some of these directly, such as
      // Y2001 in a chat picture and the keys of SPECIAL_ARTICLES.
      const code = `${season.season}${season.season === 'K' ? 1000 + n : 2000 + n}`;
      // Deals products round-robin: n = 1 takes the first subcategory, n = 7 the last, and n = 8
      // the first again.
      const s = subs[(n - 1) % subs.length];
      // Drawn even when a special name replaces it, so adding or removing a special article leaves
      // the later draws unchanged.
      const [adjEn, adjTr] = ADJECTIVES[Math.floor(rand() * ADJECTIVES.length)];
      const [articleEn, articleTr] = SPECIAL_ARTICLES[code] ?? [
        `${adjEn} ${s[3]}`,
        `${adjTr} ${s[4]}`,
      ];
      // The factor runs from 0.8 to just under 1.3, so a coat with base 1190 costs between 959.9
      // and 1549.9.
      const price = roundPrice(s[5] * (0.8 + rand() * 0.5));
      // About three in ten products get a separate b2bprice a quarter higher: 959.9 * 1.25 =
      // 1199.875, rounded to 1199.9. The rest carry the same price twice.
      const b2bprice = rand() < 0.3 ? roundPrice(price * 1.25) : price;
      const [w, h] = IMAGE_SIZES[sort % IMAGE_SIZES.length];
      product.run(
        code,
        season.season,
        s[0],
        articleEn,
        articleTr,
        price,
        b2bprice,
        n % 4 === 1 ? 1 : 0,
        w,
        h,
        sort,
      );
      // Every third product has options: odd n gets two and even n three, so K1001 has fabric and
      // origin while K1004 also has care. The others have none.
      if (n % 3 === 1) {
        OPTIONS.slice(0, 1 + (n % 3 === 1 && n % 2 === 0 ? 2 : 1)).forEach((o, i) =>
          option.run(code, i, o[0], o[1], o[2], o[3]),
        );
      }
      const colorCount = 1 + Math.floor(rand() * 5);
      const chosen = new Set<string>();
      // The set drops repeats, so the loop draws until it has enough different colours. It can end
      // because at most five of the thirteen are wanted; colorCount must not exceed the length of
      // COLORS.
      while (chosen.size < colorCount) chosen.add(pick(COLORS)[0]);
      // A set keeps insertion order, so the colour drawn first gets sort 0 and is the one
      // firstColor returns.
      [...chosen].forEach((c, i) => {
        productColor.run(code, c, `${code}-${c}`, i);
        // One draw decides both cases: below 0.1 the colour has no lot, from 0.1 to 0.2 its lot
        // has no stock, and above that it has 1 to 40. The first colour of the first product is
        // exempt, so at least one stocked lot is certain.
        const r = rand();
        if (r < 0.1 && !(sort === 0 && i === 0)) return; // a colour without a lot
        const sizes = rand() < 0.5 ? LETTER_SIZES : NUMBER_SIZES;
        const count = 3 + Math.floor(rand() * 6);
        // The sizes are a contiguous run of three to eight. The +1 lets the run reach the end of
        // the list: a count of 3 can start at 0 to 5, a count of 8 only at 0.
        const start = Math.floor(rand() * (sizes.length - count + 1));
        const entries = sizes
          .slice(start, start + count)
          .map((size) => [size, 1 + Math.floor(rand() * 4)] as const);
        // Pieces in one lot: sizes S-2, M-1 and L-3 are stored as the barcode "S-2|M-1|L-3" with a
        // total of 6.
        const total = entries.reduce((a, [, k]) => a + k, 0);
        const inventory = r < 0.2 && !(sort === 0 && i === 0) ? 0 : 1 + Math.floor(rand() * 40);
        // At most one lot exists per product and colour; the order lines below rely on that when
        // they look a lot up by this pair.
        lot.run(
          code,
          c,
          `${code}-${c}-L1`,
          inventory,
          entries.map(([a, k]) => `${a}-${k}`).join('|'),
          total,
        );
      });
      sort++;
    }
  }

  // Customer accounts, the people behind them, and who manages which.
  const account = db.prepare(
    'INSERT INTO accounts (cari_code, cari_name, first_name, last_name, firma_id, address) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const accounts: [string, string, string, string, string, string][] = [
    ['C10', 'Aydın Tekstil', 'Ayşe', 'Demir', '101', 'Atatürk Cad. 12, İzmir'],
    ['C11', 'Ege Giyim', 'Mehmet', 'Kaya', '101', 'Kordon Boyu 4, İzmir'],
    ['C12', 'Marmara Butik', 'Zeynep', 'Şahin', '102', 'Bağdat Cad. 210, İstanbul'],
    ['C20', 'Bora Moda', 'Can', 'Yıldız', '201', 'Kızılay Meyd. 3, Ankara'],
    ['C21', 'Karadeniz Konfeksiyon', 'Elif', 'Öztürk', '201', 'Uzun Sok. 8, Trabzon'],
    ['C22', 'Anadolu Store', 'Burak', 'Arslan', '202', 'İstasyon Cad. 55, Konya'],
    ['C30', 'Trakya Toptan', 'Deniz', 'Aksoy', '301', 'Saray İçi 7, Edirne'],
  ];
  // Accounts go in before the users, manager links and orders that name their cari_code.
  for (const a of accounts) account.run(...a);

  const hash = hashSecretSync(DEMO_PASSWORD); // one hash shared by the demo sign-ins keeps seeding fast
  const user = db.prepare(
    `INSERT INTO users (id, username, pw_hash, first_name, last_name, email, language, cari_code,
       permission_id, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // User ids are written out because messages, manager links, persons, the upload and the orders
  // refer to them as plain numbers. Managers have no cari_code of their own; they are tied to
  // accounts through manager_accounts.
  user.run(
    1,
    'manager1',
    hash,
    'Selin',
    'Koç',
    'selin.koc@tavrin.example.com',
    'tr',
    null,
    2,
    1,
    iso(90000),
  );
  user.run(
    2,
    'manager2',
    hash,
    'Emre',
    'Aydın',
    'emre.aydin@tavrin.example.com',
    'en',
    null,
    2,
    0,
    iso(90000),
  );
  user.run(
    3,
    'buyer3',
    hash,
    'Deniz',
    'Aksoy',
    'deniz@trakyatoptan.example.com',
    'tr',
    'C30',
    3,
    1,
    iso(80000),
  );
  user.run(
    4,
    'customer2',
    hash,
    'Can',
    'Yıldız',
    'can@boramoda.example.com',
    'en',
    'C20',
    1,
    0,
    iso(80000),
  );
  user.run(
    5,
    'customer1',
    hash,
    'Ayşe',
    'Demir',
    'ayse@aydintekstil.example.com',
    'en',
    'C10',
    1,
    1,
    iso(80000),
  );

  const assign = db.prepare('INSERT INTO manager_accounts (manager_id, cari_code) VALUES (?, ?)');
  // The two lists together cover each of the seven accounts exactly once; a new account needs an
  // entry in one of them to have a manager.
  for (const c of ['C10', 'C11', 'C12', 'C30']) assign.run(1, c);
  for (const c of ['C20', 'C21', 'C22']) assign.run(2, c);

  const person = db.prepare(
    'INSERT INTO persons (id, owner_id, first_name, last_name, email, avatar) VALUES (?, ?, ?, ?, ?, ?)',
  );
  person.run(1, 3, 'Selin', 'Koç', 'selin.koc@tavrin.example.com', 1);
  person.run(2, 3, 'Hakan', 'Çelik', 'hakan.celik@tavrin.example.com', 0);
  person.run(3, 3, 'Gül', 'Erdem', 'gul.erdem@tavrin.example.com', 1);

  // A few conversations: one long enough to page through.
  const message = db.prepare(
    'INSERT INTO messages (from_id, to_id, text, image, file, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const lines = [
    'Good morning! Are the new winter coats in stock?',
    'Good morning Ayşe, yes, most colours arrived yesterday.',
    'Great. Can you reserve 10 lots of the navy ones?',
    'Of course, I will note it for your next order.',
    'What about the sweaters in camel?',
    'Camel is limited, 4 lots left at the moment.',
  ];
  for (let i = 0; i < 26; i++) {
    // Even turns come from customer1 (id 5) and odd ones from manager1 (id 1). The speakers fit
    // the text because lines alternates the same way and has an even length; an odd number of
    // lines would swap them on the second round.
    const fromManager = i % 2 === 1;
    // Spaces the messages 37 minutes apart, oldest first: 962 minutes ago for the first and 37 for
    // the last.
    const minutesAgo = (26 - i) * 37;
    // Repeated lines get a running number from the seventh message on, so each text is distinct.
    // Messages count as read one minute after sending, except the last two, which leave one unread
    // on each side.
    message.run(
      fromManager ? 1 : 5,
      fromManager ? 5 : 1,
      `${lines[i % lines.length]}${i >= lines.length ? ` (${i + 1})` : ''}`,
      '',
      '',
      iso(minutesAgo),
      i >= 24 ? null : iso(minutesAgo - 1),
    );
  }
  // The stored name must equal the last part of the file path in manager2's message below, or the
  // attachment would not be found.
  db.prepare(
    `INSERT INTO uploads (name, content_type, data, original_name, uploaded_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    '0f1e2d3c4b5a69788796a5b4c3d2e1f0.pdf',
    'application/pdf',
    demoPdf('Summer price list'),
    'price-list.pdf',
    2,
    iso(3000),
  );
  message.run(
    4,
    2,
    'Hello Emre, could you send me the summer price list?',
    '',
    '',
    iso(3100),
    iso(3090),
  );
  message.run(2, 4, 'Here it is.', '', '', iso(3001), iso(2990));
  message.run(
    2,
    4,
    '',
    '',
    'media/uploads/0f1e2d3c4b5a69788796a5b4c3d2e1f0.pdf',
    iso(3000),
    iso(2990),
  );
  message.run(4, 2, 'Thanks! This is the dress I mean:', '', '', iso(2000), iso(1990));
  // The picture path is built from the product's image code, which is why the catalogue has to be
  // in place before the conversations.
  message.run(
    4,
    2,
    '',
    'media/products/Y2001-' + firstColor(db, 'Y2001') + '-1.png',
    '',
    iso(1999),
    null,
  );
  message.run(3, 1, 'Merhaba Selin Hanım, siparişimi kime yazdırayım?', '', '', iso(500), iso(490));
  message.run(1, 3, 'Merhaba Deniz Bey, listeden beni seçebilirsiniz.', '', '', iso(480), null);

  // Two earlier orders of customer1, so the order list has something to show.
  const order = db.prepare(
    `INSERT INTO orders (id, remote_id, user_id, cari_code, manager_name, firma_id, note, status,
       total_price, total_lots, total_pieces, created_at) VALUES (?, ?, 5, 'C10', ?, '101', ?, 0, ?, ?, ?, ?)`,
  );
  // Copies price, barcode and total out of the product and lot, so the line holds its own values.
  // If no lot matches the pair, no line is inserted and no error is raised.
  const orderLine = db.prepare(
    `INSERT INTO order_lines (order_id, product_code, color_code, quantity, price, barcode, total)
     SELECT ?, l.product_code, l.color_code, ?, p.price, l.barcode, l.total
     FROM lots l JOIN products p ON p.code = l.product_code WHERE l.product_code = ? AND l.color_code = ?`,
  );
  // Supplies the three stocked lots that the indexes 0, 1 and 2 below point at; with fewer rows,
  // sample[k] would be undefined and seeding would throw.
  const sample = db
    .prepare(
      `SELECT l.product_code, l.color_code FROM lots l WHERE l.inventory > 0 ORDER BY l.product_code LIMIT 3`,
    )
    .all() as { product_code: string; color_code: string }[];
  [
    [1, 'SIP-000101', 'Ayşe Demir', 'Delivery to the İzmir shop', [0, 1]],
    [2, 'SIP-000102', 'Ayşe Demir', '', [2]],
  ].forEach(([id, remote, manager, note, idx]) => {
    // Totals start at zero and are filled in once the lines exist. The dates work out to 19000 and
    // 18000 minutes ago, so order 2 is the newer. Status 0 keeps both out of the test release
    // route, which picks status 1.
    order.run(id, remote, manager, note, 0, 0, 0, iso(20000 - (id as number) * 1000));
    for (const k of idx as number[])
      orderLine.run(id, 2, sample[k].product_code, sample[k].color_code);
  });
  // Quantity counts lots and total counts pieces per lot, while price is per piece: 2 lots of 6
  // pieces at 959.9 give 2 lots, 12 pieces and 11518.8.
  db.prepare(
    `UPDATE orders SET
       total_lots = (SELECT SUM(quantity) FROM order_lines WHERE order_id = orders.id),
       total_pieces = (SELECT SUM(quantity * total) FROM order_lines WHERE order_id = orders.id),
       total_price = (SELECT SUM(quantity * total * price) FROM order_lines WHERE order_id = orders.id)`,
  ).run();
}

/**
 * Returns the colour with the lowest sort value. The product must already have colours, because
 * without a row reading color_code throws.
 */
function firstColor(db: Database.Database, productCode: string): string {
  const row = db
    .prepare('SELECT color_code FROM product_colors WHERE product_code = ? ORDER BY sort LIMIT 1')
    .get(productCode) as { color_code: string };
  return row.color_code;
}

/** A one-page PDF with a line of text, written by hand. */
export function demoPdf(title: string): Buffer {
  // Parentheses delimit a PDF string and a backslash escapes inside it, so these characters are
  // removed to keep the content stream well formed.
  const text = title.replace(/[()\\]/g, '');
  const stream = `BT /F1 24 Tf 72 720 Td (${text}) Tj ET`;
  // Position sets the object number: the first entry is object 1, and references such as "4 0 R"
  // depend on this order. The stream length must match its bytes; "Summer price list" gives 48.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it marks the object's first byte. The header is nine
    // characters long, which puts object 1 at offset 9.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Cross-reference entries must be exactly 20 bytes, hence the ten-digit padding and the space
  // before the newline: "0000000009 00000 n ". The table counts one more entry than there are
  // objects, for the free entry 0.
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, which is what makes the string lengths used above valid
  // as byte offsets. Under UTF-8 a title with an accented letter would shift them.
  return Buffer.from(out, 'latin1');
}
