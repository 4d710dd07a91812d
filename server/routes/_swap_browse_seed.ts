// Seed data of the swap pool: product owners, categories, SKUs, hot products, wishes, offers,
// storages and their products. Loaded by swap_browse.ts; every table is rebuilt on reset.

/** Places that products and users are in, with their centre coordinates (longitude, latitude). */
export interface SwapPlace {
  province: string;
  city: string;
  area: string;
  lon: number;
  lat: number;
}

export const PLACES = {
  shHuangpu: { province: '上海市', city: '上海市', area: '黄浦区', lon: 121.4737, lat: 31.2304 },
  shJingan: { province: '上海市', city: '上海市', area: '静安区', lon: 121.448, lat: 31.229 },
  shPudong: { province: '上海市', city: '上海市', area: '浦东新区', lon: 121.5447, lat: 31.2216 },
  shMinhang: { province: '上海市', city: '上海市', area: '闵行区', lon: 121.3816, lat: 31.1128 },
  hzXihu: { province: '浙江省', city: '杭州市', area: '西湖区', lon: 120.13, lat: 30.259 },
  szGusu: { province: '江苏省', city: '苏州市', area: '姑苏区', lon: 120.6196, lat: 31.3114 },
  bjChaoyang: { province: '北京市', city: '北京市', area: '朝阳区', lon: 116.4436, lat: 39.9215 },
  gzTianhe: { province: '广东省', city: '广州市', area: '天河区', lon: 113.3612, lat: 23.1247 },
  cdWuhou: { province: '四川省', city: '成都市', area: '武侯区', lon: 104.0431, lat: 30.642 },
} satisfies Record<string, SwapPlace>;

export type PlaceKey = keyof typeof PLACES;

/** Owners of pooled products besides the two demo users of data.ts (they can log in with the demo password). */
export const SWAP_OWNERS = [
  { id: 10004, name: '书香换换', phone: '13900000004', sex: '2', createdAt: '2024-06-02 09:12:00' },
  { id: 10005, name: '数码控小王', phone: '13900000005', sex: '1', createdAt: '2024-06-18 20:40:00' },
  { id: 10006, name: '田园茶舍', phone: '13900000006', sex: '2', createdAt: '2024-07-09 14:05:00' },
  { id: 10007, name: '潮玩收藏家', phone: '13900000007', sex: '1', createdAt: '2024-08-21 11:30:00' },
  { id: 10008, name: '户外老李', phone: '13900000008', sex: '1', createdAt: '2024-09-30 07:55:00' },
] as const;

/** Where each owner's goods are, and how the owner is certified. */
export const OWNER_PROFILES: Record<number, { place: PlaceKey; certifyType: 'PERSON' | 'COMPANY' | null }> = {
  10001: { place: 'gzTianhe', certifyType: 'PERSON' },
  10002: { place: 'hzXihu', certifyType: 'COMPANY' },
  10004: { place: 'shJingan', certifyType: 'PERSON' },
  10005: { place: 'shPudong', certifyType: null },
  10006: { place: 'szGusu', certifyType: 'COMPANY' },
  10007: { place: 'bjChaoyang', certifyType: 'PERSON' },
  10008: { place: 'cdWuhou', certifyType: null },
};

// ---- categories ---------------------------------------------------------------------------------

export interface SwapCategory {
  id: number;
  /** 1 for the first level (the root's id), the first-level id for the second level. */
  parentId: number;
  name: string;
  /** The picture drawn for it (see swap_images). */
  kind: string;
}

/** The root of the tree; `queryCategorys(id: 1)` answers its children. */
export const ROOT_CATEGORY_ID = 1;

export function seedCategories(): SwapCategory[] {
  const tree: Array<[number, string, string, Array<[number, string, string]>]> = [
    [11, '数码', 'phone', [[1101, '手机', 'phone'], [1102, '耳机', 'headphones'], [1103, '相机', 'camera'], [1104, '键盘鼠标', 'keyboard'], [1105, '智能手表', 'watch']]],
    [12, '家居', 'lamp', [[1201, '茶具', 'teapot'], [1202, '灯具', 'lamp'], [1203, '收纳', 'box'], [1204, '家具', 'chair']]],
    [13, '图书', 'book', [[1301, '文学小说', 'book'], [1302, '童书绘本', 'picturebook'], [1303, '漫画', 'comic'], [1304, '社科历史', 'book']]],
    [14, '服饰鞋包', 'shirt', [[1401, '运动鞋', 'sneaker'], [1402, '箱包', 'bag'], [1403, '上衣', 'shirt']]],
    [15, '食品茶饮', 'tea', [[1501, '茶叶', 'tea'], [1502, '咖啡', 'coffee'], [1503, '零食', 'cookie']]],
    [16, '美妆个护', 'perfume', [[1601, '护肤', 'cream'], [1602, '香水', 'perfume']]],
    [17, '运动户外', 'tent', [[1701, '露营', 'tent'], [1702, '骑行', 'bike'], [1703, '健身', 'dumbbell']]],
    [18, '母婴玩具', 'bear', [[1801, '积木', 'blocks'], [1802, '毛绒玩具', 'bear'], [1803, '潮玩手办', 'figure']]],
    // A first-level category without sub-categories.
    [19, '乐器', 'guitar', []],
  ];
  const out: SwapCategory[] = [];
  for (const [id, name, kind, children] of tree) {
    out.push({ id, parentId: ROOT_CATEGORY_ID, name, kind });
    for (const [childId, childName, childKind] of children) out.push({ id: childId, parentId: id, name: childName, kind: childKind });
  }
  return out;
}

// ---- products -----------------------------------------------------------------------------------

export interface SwapSku {
  /** The stock (SKU) id: the offer route's productStockId. */
  id: number;
  productId: number;
  userId: number;
  title: string;
  /** Attribute values (规格) in order (joined for `skuValue`). */
  specs: string[];
  price: number;
  qty: number;
  usableQty: number;
  /** "AUDIT_OK" can take offers; "AUDITING" shows as being prepared. */
  status: 'AUDIT_OK' | 'AUDITING';
  isSwap: boolean;
  /** Second-level category. */
  categoryId: number;
  /** Picture kind and colour (see swap_images). */
  kind: string;
  tint: number;
  place: PlaceKey;
  /** Small offsets so that goods of one district are not all at the same point. */
  lonOffset: number;
  latOffset: number;
  /** Offers made before the seeded ones (the offers table adds its own). */
  praiseNum: string;
  createdAt: number;
}

type ProductRow = [title: string, specs: string[], price: number, categoryId: number, kind: string, owner: number, status?: 'AUDITING'];

// Title, attribute values, price, category, picture, owner. Ordered from the oldest to the newest.
const PRODUCT_ROWS: ProductRow[] = [
  ['紫砂壶 手工朱泥西施壶', ['容量：220ml'], 368, 1201, 'teapot', 10006],
  ['明前龙井 特级 250g', ['规格：罐装'], 298, 1501, 'tea', 10006],
  ['九成新 iPhone 13 128G', ['颜色：午夜色', '版本：国行'], 2899, 1101, 'phone', 10005],
  ['索尼降噪耳机 WH-1000XM4', ['颜色：黑色'], 1299, 1102, 'headphones', 10005],
  ['《三体》全集 典藏版', ['版本：精装'], 128, 1301, 'book', 10004],
  ['宫崎骏绘本 龙猫 中文版', ['版本：平装'], 45, 1302, 'picturebook', 10004],
  ['富士 X100V 数码相机', ['颜色：银色'], 7600, 1103, 'camera', 10005],
  ['青瓷茶具套装 一壶六杯', ['颜色：天青'], 239, 1201, 'teapot', 10002],
  ['机械键盘 87键 茶轴', ['轴体：茶轴', '颜色：白色'], 399, 1104, 'keyboard', 10005],
  ['北欧落地灯 客厅卧室', ['颜色：原木色'], 189, 1202, 'lamp', 10002],
  ['耐克 Air Zoom 跑步鞋 42码', ['尺码：42', '颜色：白蓝'], 459, 1401, 'sneaker', 10001],
  ['双肩包 15寸电脑包', ['颜色：灰色'], 159, 1402, 'bag', 10002],
  ['纯棉短袖 T恤 两件装', ['尺码：L', '颜色：白色'], 79, 1403, 'shirt', 10001],
  ['云南小粒咖啡豆 500g', ['烘焙：中深烘'], 88, 1502, 'coffee', 10006],
  ['手工曲奇礼盒 12枚', ['口味：黄油'], 68, 1503, 'cookie', 10006],
  ['保湿面霜 50ml 未拆封', ['规格：50ml'], 220, 1601, 'cream', 10002],
  ['木质调香水 100ml', ['规格：100ml'], 560, 1602, 'perfume', 10007],
  ['自动帐篷 3-4人 防雨', ['颜色：军绿'], 420, 1701, 'tent', 10008],
  ['公路自行车 铝合金车架', ['尺寸：M', '颜色：黑红'], 2300, 1702, 'bike', 10008],
  ['可调哑铃 一对 20kg', ['重量：20kg'], 260, 1703, 'dumbbell', 10008],
  ['城堡积木 1200颗粒', ['适龄：6岁以上'], 199, 1801, 'blocks', 10007],
  ['泰迪熊毛绒公仔 60cm', ['颜色：浅棕'], 99, 1802, 'bear', 10007],
  ['限定手办 盲盒整盒', ['系列：星空'], 690, 1803, 'figure', 10007],
  ['民谣吉他 41寸 单板', ['颜色：原木'], 880, 19, 'guitar', 10004, 'AUDITING'],
  ['华为 Watch GT3 智能手表', ['颜色：曜石黑'], 799, 1105, 'watch', 10005],
  ['《明朝那些事儿》全套', ['版本：平装'], 99, 1304, 'book', 10004],
  ['海贼王漫画 1-30 卷', ['版本：中文'], 260, 1303, 'comic', 10004],
  ['收纳箱 三件套 可折叠', ['颜色：米白'], 59, 1203, 'box', 10002],
  ['实木餐椅 两把', ['颜色：胡桃色'], 520, 1204, 'chair', 10002],
  ['蓝牙耳机 真无线 降噪', ['颜色：白色'], 329, 1102, 'headphones', 10001],
  ['正山小种红茶 礼盒装', ['规格：200g'], 158, 1501, 'tea', 10006],
  ['露营灯 充电式 复古款', ['颜色：墨绿'], 129, 1701, 'lamp', 10008],
  ['小米 12S 手机 256G', ['颜色：紫色'], 1999, 1101, 'phone', 10005],
  ['儿童绘本 10册 套装', ['适龄：3-6岁'], 120, 1302, 'picturebook', 10004],
  ['行李箱 20寸 登机箱', ['颜色：银色'], 299, 1402, 'bag', 10001],
  ['手冲咖啡壶 套装', ['容量：600ml'], 168, 1502, 'coffee', 10002],
  ['白茶 福鼎寿眉 饼茶', ['规格：350g'], 210, 1501, 'tea', 10006, 'AUDITING'],
  ['毛绒兔子 玩偶 40cm', ['颜色：粉色'], 69, 1802, 'bear', 10007],
  ['机械键盘 104键 青轴', ['轴体：青轴', '颜色：黑色'], 349, 1104, 'keyboard', 10001],
  ['卡西欧 运动手表', ['颜色：黑色'], 459, 1105, 'watch', 10007],
  ['牛仔外套 复古水洗', ['尺码：M'], 199, 1403, 'shirt', 10004],
  ['瑜伽垫 加厚 10mm', ['颜色：紫色'], 89, 1703, 'dumbbell', 10008],
  ['拼装积木 机械组 赛车', ['适龄：10岁以上'], 459, 1801, 'blocks', 10002],
  ['胶片相机 傻瓜机 复古', ['颜色：黑色'], 560, 1103, 'camera', 10004],
  ['天目盏 建盏 茶杯', ['规格：单只'], 168, 1201, 'teapot', 10001],
  ['限量潮玩 艺术家联名', ['尺寸：28cm'], 1580, 1803, 'figure', 10007],
  ['山地车头盔 M码', ['颜色：荧光黄'], 149, 1702, 'bike', 10008],
  ['《百年孤独》精装', ['版本：精装'], 55, 1301, 'book', 10004],
];

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

/** The pool's SKUs: `count` of them (the catalogue, repeated with numbers when more are asked for). */
export function seedSkus(now: number, count = PRODUCT_ROWS.length): SwapSku[] {
  const out: SwapSku[] = [];
  for (let i = 0; i < count; i++) {
    const [title, specs, price, categoryId, kind, owner, status] = PRODUCT_ROWS[i % PRODUCT_ROWS.length]!;
    const round = Math.floor(i / PRODUCT_ROWS.length);
    const profile = OWNER_PROFILES[owner]!;
    // Deterministic spread: offsets of up to about 3 km, offer counts and quantities from the index.
    const spread = (n: number) => (((i * 7919 + n * 104729) % 1000) / 1000 - 0.5) * 0.06;
    out.push({
      id: 50001 + i,
      productId: 30001 + i,
      userId: owner,
      title: round === 0 ? title : `${title} #${round + 1}`,
      specs,
      price: round === 0 ? price : Math.round(price * (1 + (round % 5) * 0.05)),
      qty: 1 + (i % 5),
      usableQty: 1 + (i % 5),
      status: status ?? 'AUDIT_OK',
      isSwap: true,
      categoryId,
      kind,
      tint: i % 6,
      place: profile.place,
      lonOffset: spread(1),
      latOffset: spread(2),
      praiseNum: String(90 + (i % 10)),
      // The newest product was put into the pool two hours ago, the others an hour and a half apart before it.
      createdAt: now - 2 * HOUR - (count - 1 - i) * 90 * 60 * 1000,
    });
  }
  return out;
}

// ---- hot products -------------------------------------------------------------------------------

export interface SwapHot {
  id: number;
  skuId: number;
  /** When the product stops being hot (epoch ms). */
  endsAt: number;
}

/** Nine hot products (three pages of three), some hot for longer than 2^31 ms. */
export function seedHot(now: number, skus: SwapSku[], count = 9): SwapHot[] {
  const picks = [2, 3, 6, 0, 8, 16, 18, 22, 44, 24, 31, 13];
  const candidates = picks.map((i) => skus[i]).filter((s): s is SwapSku => s !== undefined && s.status === 'AUDIT_OK');
  for (const s of skus) if (!candidates.includes(s) && s.status === 'AUDIT_OK') candidates.push(s);
  return candidates.slice(0, count).map((sku, i) => ({
    id: 90001 + i,
    skuId: sku.id,
    endsAt: now + (i % 3 === 0 ? 30 * DAY : (2 + i) * HOUR) + i * 60_000,
  }));
}

// ---- wishes -------------------------------------------------------------------------------------

export interface SwapWishRecord {
  id: number;
  userId: number;
  wishType: 'KEYWORD' | 'CATEGORY';
  /** The keyword of a keyword wish. */
  name: string | null;
  categoryId: number | null;
  updateNumber: number;
  version: number;
  createdAt: number;
}

export function seedWishes(now: number): SwapWishRecord[] {
  const rows: Array<[number, 'KEYWORD' | 'CATEGORY', string | number, number]> = [
    [10001, 'KEYWORD', '茶具', 3],
    [10001, 'CATEGORY', 1102, 2],
    [10001, 'KEYWORD', '机械键盘', 1],
    [10001, 'KEYWORD', '绘本', 0],
    [10001, 'CATEGORY', 1301, 120],
    [10001, 'KEYWORD', '咖啡', 5],
    [10001, 'CATEGORY', 1801, 0],
    [10001, 'KEYWORD', '露营灯', 0],
    [10001, 'CATEGORY', 1401, 0],
    [10002, 'KEYWORD', '相机', 1],
    [10002, 'CATEGORY', 1501, 0],
  ];
  return rows.map(([userId, wishType, value, updateNumber], i) => ({
    id: 60001 + i,
    userId,
    wishType,
    name: wishType === 'KEYWORD' ? (value as string) : null,
    categoryId: wishType === 'CATEGORY' ? (value as number) : null,
    updateNumber,
    version: 1 + (i % 3),
    createdAt: now - (rows.length - i) * DAY,
  }));
}

// ---- offers -------------------------------------------------------------------------------------

export interface SwapOfferRecord {
  id: number;
  /** Who offered. */
  offerUserId: number;
  /** The wanted SKU (another user's). */
  quotedSkuId: number;
  quotedQty: number;
  quotedPrice: number;
  /** The offerer's own SKUs given for it, each with its unit price when the offer was made. */
  offerSkus: Array<{ skuId: number; qty: number; price: number }>;
  status: 'WAITING' | 'CONFIRMED' | 'CANCELLED';
  createdAt: number;
  invalidAt: number;
  version: number;
  /** The owner of the wanted SKU has seen the offer (the offer-tips bar shows while one is unseen). */
  seenByOwner: boolean;
}

export function seedOffers(now: number, skus: SwapSku[]): SwapOfferRecord[] {
  const byIndex = (i: number) => skus[i]!;
  const own = (user: number) => skus.filter((s) => s.userId === user);
  const rows: Array<[offerer: number, skuIndex: number, qty: number, state: 'WAITING' | 'EXPIRED' | 'CONFIRMED', ageDays: number, seen: boolean]> = [
    // Offers of 演示用户 (10001) on other users' goods.
    [10001, 0, 1, 'WAITING', 1, true],
    [10001, 3, 1, 'WAITING', 2, true],
    [10001, 7, 2, 'CONFIRMED', 3, true],
    [10001, 8, 1, 'WAITING', 3, true],
    [10001, 13, 2, 'WAITING', 4, true],
    [10001, 4, 1, 'EXPIRED', 12, true],
    [10001, 20, 1, 'WAITING', 5, true],
    [10001, 33, 2, 'WAITING', 6, true],
    [10001, 9, 1, 'EXPIRED', 15, true],
    [10001, 25, 1, 'CONFIRMED', 9, true],
    [10001, 17, 1, 'WAITING', 7, true],
    [10001, 26, 1, 'EXPIRED', 20, true],
    // Offers of 换货小铺 (10002).
    [10002, 1, 1, 'WAITING', 1, true],
    [10002, 5, 2, 'WAITING', 2, true],
    [10002, 18, 1, 'EXPIRED', 11, true],
    // Offers received by 演示用户 on its own goods, not seen yet.
    [10002, 10, 1, 'WAITING', 0, false],
    [10004, 29, 1, 'WAITING', 1, false],
    [10005, 38, 1, 'WAITING', 2, true],
  ];
  return rows.map(([offerer, skuIndex, qty, state, ageDays, seen], i) => {
    const sku = byIndex(skuIndex);
    const mine = own(offerer);
    const given = mine.length > 0 ? [{ skuId: mine[i % mine.length]!.id, qty: 1, price: mine[i % mine.length]!.price }] : [];
    const createdAt = now - ageDays * DAY - (i % 5) * HOUR;
    return {
      id: 70001 + i,
      offerUserId: offerer,
      quotedSkuId: sku.id,
      quotedQty: qty,
      quotedPrice: sku.price,
      offerSkus: given,
      status: state === 'CONFIRMED' ? 'CONFIRMED' : 'WAITING',
      createdAt,
      // An expired offer ran out halfway between its making and now, never before it was made.
      invalidAt: state === 'EXPIRED' ? createdAt + Math.ceil(ageDays / 2) * DAY : createdAt + 7 * DAY + (ageDays + 1) * DAY,
      version: 1 + (i % 2),
      seenByOwner: seen,
    };
  });
}

// ---- storages -----------------------------------------------------------------------------------

export interface SwapStorage {
  id: number;
  title: string;
  city: string;
}

export function seedStorages(): SwapStorage[] {
  return [
    { id: 801, title: '禾序自营仓·上海', city: '上海市' },
    { id: 802, title: '杭州云仓', city: '杭州市' },
    { id: 803, title: '广州南沙仓', city: '广州市' },
  ];
}

export interface SwapStorageProduct {
  /** The product's id (the host's product page takes it). */
  id: number;
  title: string;
  price: number;
  categoryId: number;
  kind: string;
  tint: number;
  storageId: number;
}

export function seedStorageProducts(): SwapStorageProduct[] {
  const rows: Array<[string, number, number, string, number]> = [
    ['紫砂茶具套装 功夫茶 8件', 268, 1201, 'teapot', 801],
    ['降噪蓝牙耳机 长续航', 199, 1102, 'headphones', 802],
    ['机械键盘 68键 热插拔', 299, 1104, 'keyboard', 801],
    ['精品咖啡豆 埃塞俄比亚 454g', 118, 1502, 'coffee', 803],
    ['经典文学合集 10册', 158, 1301, 'book', 802],
    ['儿童绘本 启蒙 20册', 99, 1302, 'picturebook', 801],
    ['户外露营灯 USB充电', 79, 1701, 'lamp', 803],
    ['积木城堡 益智拼装', 169, 1801, 'blocks', 802],
    ['缓震跑步鞋 男女同款', 329, 1401, 'sneaker', 803],
    ['青花瓷茶杯 六只装', 88, 1201, 'teapot', 802],
  ];
  return rows.map(([title, price, categoryId, kind, storageId], i) => ({
    id: 40001 + i,
    title,
    price,
    categoryId,
    kind,
    tint: (i + 2) % 6,
    storageId,
  }));
}
