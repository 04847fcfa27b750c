// @ts-check
// The catalogue: category tree, brands and products. Ids are stable; the README names the useful ones.

const IMG = "https://img.lumo-recycle.test";

/** Top-level categories hang under the root id 1, which the module asks for as parentId=1. */
export const ROOT_CATEGORY_ID = 1;

/**
 * @typedef {{ categoryId: number, parentId: number, name: string, logo: string | null, sort: number }} Category
 * @typedef {{ brandId: number, name: string, logo?: string | null }} Brand
 * @typedef {"mobile" | "laptop"} TemplateKind
 * @typedef {object} Product
 * @property {number | bigint} productId a BigInt beyond the safe range
 * @property {number} categoryId
 * @property {number} brandId
 * @property {string} name
 * @property {number} maxPrice
 * @property {string} logo
 * @property {string[]} capacities
 * @property {string[]} colours
 * @property {TemplateKind | null} templateKind null: no inspection template
 * @typedef {Product & { templateKind: TemplateKind }} TemplatedProduct
 */

/** @type {[categoryId: number, parentId: number, name: string, logo: string | null][]} */
const CATEGORY_ROWS = [
  [2, 1, "手机", `${IMG}/category/phone.png`],
  [21, 2, "苹果手机", `${IMG}/category/iphone.png`],
  [22, 2, "安卓手机", `${IMG}/category/android.png`],
  [3, 1, "平板电脑", `${IMG}/category/tablet.png`],
  [4, 1, "笔记本电脑", `${IMG}/category/laptop.png`],
  [5, 1, "智能手表", `${IMG}/category/watch.png`],
  [6, 1, "数码相机", null],
];

// `undefined` leaves the key out of the reply, `null` sends null.
/** @type {[brandId: number, name: string, logo: string | null | undefined][]} */
const BRAND_ROWS = [
  [1, "苹果", `${IMG}/brand/apple.png`],
  [2, "华为", `${IMG}/brand/huawei.png`],
  [3, "小米", `${IMG}/brand/xiaomi.png`],
  [4, "三星", `${IMG}/brand/samsung.png`],
  [5, "OPPO", `${IMG}/brand/oppo.png`],
  [6, "vivo", `${IMG}/brand/vivo.png`],
  [7, "荣耀", `${IMG}/brand/honor.png`],
  [8, "一加", `${IMG}/brand/oneplus.png`],
  [9, "联想", `${IMG}/brand/lenovo.png`],
  [10, "戴尔", `${IMG}/brand/dell.png`],
  [11, "华硕", `${IMG}/brand/asus.png`],
  [12, "佳能", null],
  [13, "索尼", undefined],
  [14, "魅族", `${IMG}/brand/meizu.png`],
];

// iPhones, each model in three editions, so this brand alone fills more than five product pages.
/** @type {[model: string, basePriceYuan: number, capacities: string, colours: string][]} */
const IPHONE_MODELS = [
  ["iPhone 8", 500, "64G 256G", "深空灰色 银色 金色"],
  ["iPhone 8 Plus", 700, "64G 256G", "深空灰色 银色 金色"],
  ["iPhone X", 900, "64G 256G", "深空灰色 银色"],
  ["iPhone XR", 1000, "64G 128G 256G", "黑色 白色 蓝色 黄色 珊瑚色 红色"],
  ["iPhone XS", 1100, "64G 256G 512G", "深空灰色 银色 金色"],
  ["iPhone XS Max", 1300, "64G 256G 512G", "深空灰色 银色 金色"],
  ["iPhone 11", 1500, "64G 128G 256G", "黑色 白色 紫色 绿色 黄色 红色"],
  ["iPhone 11 Pro", 1800, "64G 256G 512G", "深空灰色 银色 金色 暗夜绿色"],
  ["iPhone 11 Pro Max", 2100, "64G 256G 512G", "深空灰色 银色 金色 暗夜绿色"],
  ["iPhone SE（第二代）", 800, "64G 128G 256G", "黑色 白色 红色"],
  ["iPhone 12 mini", 1600, "64G 128G 256G", "黑色 白色 蓝色 绿色 紫色 红色"],
  ["iPhone 12", 2000, "64G 128G 256G", "黑色 白色 蓝色 绿色 紫色 红色"],
  ["iPhone 12 Pro", 2600, "128G 256G 512G", "石墨色 银色 金色 海蓝色"],
  ["iPhone 12 Pro Max", 3000, "128G 256G 512G", "石墨色 银色 金色 海蓝色"],
  ["iPhone 13 mini", 2300, "128G 256G 512G", "午夜色 星光色 蓝色 粉色 绿色 红色"],
  ["iPhone 13", 2800, "128G 256G 512G", "午夜色 星光色 蓝色 粉色 绿色 红色"],
  ["iPhone 13 Pro", 3600, "128G 256G 512G 1T", "石墨色 银色 金色 远峰蓝色 苍岭绿色"],
  ["iPhone 13 Pro Max", 4200, "128G 256G 512G 1T", "石墨色 银色 金色 远峰蓝色 苍岭绿色"],
  ["iPhone SE（第三代）", 1400, "64G 128G 256G", "午夜色 星光色 红色"],
  ["iPhone 14", 3300, "128G 256G 512G", "午夜色 星光色 蓝色 紫色 黄色 红色"],
  ["iPhone 14 Plus", 3600, "128G 256G 512G", "午夜色 星光色 蓝色 紫色 黄色 红色"],
  ["iPhone 14 Pro", 4600, "128G 256G 512G 1T", "深空黑色 银色 金色 暗紫色"],
  ["iPhone 14 Pro Max", 5300, "128G 256G 512G 1T", "深空黑色 银色 金色 暗紫色"],
  ["iPhone 15", 4000, "128G 256G 512G", "黑色 蓝色 绿色 黄色 粉色"],
  ["iPhone 15 Plus", 4400, "128G 256G 512G", "黑色 蓝色 绿色 黄色 粉色"],
  ["iPhone 15 Pro", 5400, "128G 256G 512G 1T", "黑色钛金属 白色钛金属 蓝色钛金属 原色钛金属"],
  ["iPhone 15 Pro Max", 6300, "256G 512G 1T", "黑色钛金属 白色钛金属 蓝色钛金属 原色钛金属"],
  ["iPhone 16", 4800, "128G 256G 512G", "黑色 白色 粉色 深青色 群青色"],
  ["iPhone 16 Plus", 5200, "128G 256G 512G", "黑色 白色 粉色 深青色 群青色"],
  ["iPhone 16 Pro", 6300, "128G 256G 512G 1T", "黑色钛金属 白色钛金属 原色钛金属 沙漠色钛金属"],
  ["iPhone 16 Pro Max", 7200, "256G 512G 1T", "黑色钛金属 白色钛金属 原色钛金属 沙漠色钛金属"],
  ["iPhone 16e", 3200, "128G 256G 512G", "黑色 白色"],
  ["iPhone 17", 5200, "256G 512G", "黑色 白色 薰衣草紫色 青雾蓝色 鼠尾草绿色"],
  ["iPhone Air", 6000, "256G 512G 1T", "深空黑色 云白色 浅金色 天蓝色"],
  ["iPhone 17 Pro", 7000, "256G 512G 1T", "银色 宇宙橙色 深蓝色"],
  ["iPhone 17 Pro Max", 8000, "256G 512G 1T 2T", "银色 宇宙橙色 深蓝色"],
];

/** @type {[editionSuffix: string, priceFactor: number][]} */
const IPHONE_EDITIONS = [
  ["国行", 1],
  ["港版", 0.95],
  ["美版", 0.85],
];

// The first iPhone id is chosen so that 1517 is "iPhone 13 Pro Max（国行）", the developer start
// page's sample product.
const FIRST_IPHONE_ID = 1466;

// Other products. Template kind null: the product has no inspection template (init answers "4002").
// The back end's ids are 64-bit: this product's id (2^62+1) turns into another as a double.
export const LONG_ID_PRODUCT = 4611686018427387905n;

/**
 * @type {[productId: number | bigint, categoryId: number, brandId: number, name: string, maxPrice: number,
 *   capacities: string, colours: string, templateKind: TemplateKind | null][]}
 */
const PRODUCT_ROWS = [
  [2001, 22, 2, "华为 Mate 60 Pro", 4200, "256G 512G 1T", "雅丹黑 雅川青 白沙银 南糯紫", "mobile"],
  [2002, 22, 2, "华为 Mate 60", 3300, "256G 512G", "雅丹黑 雅川青 白沙银 南糯紫", "mobile"],
  [2003, 22, 2, "华为 P60 Pro", 3100, "256G 512G", "羽砂黑 洛可可白 翡冷翠", "mobile"],
  [2004, 22, 2, "华为 Pura 70 Pro", 4300, "256G 512G 1T", "羽砂黑 雪域白 罗兰紫", "mobile"],
  [2005, 22, 2, "华为 Pura 70 Ultra", 5800, "512G 1T", "星芒黑 星芒白 香颂绿", "mobile"],
  [2006, 22, 2, "华为 nova 12", 1500, "256G 512G", "曜金黑 樱语白 12号色", "mobile"],
  [2007, 22, 2, "华为 Mate X5", 6800, "256G 512G 1T", "幻影紫 羽砂黑 青山黛", "mobile"],
  [LONG_ID_PRODUCT, 22, 2, "华为 Mate 70", 5600, "256G 512G 1T", "曜石黑 雪域白 云杉绿 风信紫", "mobile"],
  [2101, 22, 3, "小米 14", 2600, "256G 512G 1T", "黑色 白色 岩石青 雪山粉", "mobile"],
  [2102, 22, 3, "小米 14 Pro", 3300, "256G 512G 1T", "黑色 白色 岩石青", "mobile"],
  [2103, 22, 3, "小米 13", 1700, "128G 256G 512G", "黑色 白色 远山蓝", "mobile"],
  [2104, 22, 3, "Redmi K70", 1500, "256G 512G 1T", "墨羽 晴雪 浅草蓝", "mobile"],
  [2105, 22, 3, "Redmi Note 13 Pro", 900, "128G 256G 512G", "子夜黑 时光蓝 浅梦空间", "mobile"],
  [2106, 22, 3, "小米 MIX Fold3", 4800, "256G 512G 1T", "月影黑 星耀金", "mobile"],
  [2201, 22, 4, "三星 Galaxy S24 Ultra", 5200, "256G 512G 1T", "钛黑 钛灰 钛紫 钛黄", "mobile"],
  [2202, 22, 4, "三星 Galaxy S24+", 3600, "256G 512G", "水墨黑 雲雾白 秘矿紫", "mobile"],
  [2203, 22, 4, "三星 Galaxy S24", 2900, "256G 512G", "水墨黑 雲雾白 秘矿紫", "mobile"],
  [2204, 22, 4, "三星 Galaxy S23 Ultra", 3800, "256G 512G 1T", "悠野绿 悠远黑 悠柔白", "mobile"],
  [2205, 22, 4, "三星 Galaxy Z Fold5", 5000, "256G 512G 1T", "冰萃蓝 冰萃灰 冰萃白", "mobile"],
  [2206, 22, 4, "三星 Galaxy Z Flip5 'Retro' 复古版", 3000, "256G 512G", "薄荷绿 薄荷灰", "mobile"],
  [2301, 22, 5, "OPPO Find X7 Ultra", 4300, "256G 512G 1T", "松影墨韵 海阔天空 大漠银月", "mobile"],
  [2302, 22, 5, "OPPO Find X7", 2800, "256G 512G 1T", "星空黑 烟云紫 海岛蓝", "mobile"],
  [2303, 22, 5, "OPPO Reno11 Pro", 1900, "256G 512G", "曜石黑 月光宝石 萤石青", "mobile"],
  [2304, 22, 5, "OPPO Find N3", 5200, "512G 1T", "潜航黑 千山绿 熠金", "mobile"],
  [2401, 22, 6, "vivo X100 Pro", 3500, "256G 512G 1T", "辰夜黑 白月光 落日橙 星迹蓝", "mobile"],
  [2402, 22, 6, "vivo X100", 2600, "256G 512G 1T", "辰夜黑 白月光 落日橙 星迹蓝", "mobile"],
  [2403, 22, 6, "vivo S18", 1700, "256G 512G", "玄黑 花似锦 菱光青", "mobile"],
  [2404, 22, 6, "vivo X Fold3", 5500, "256G 512G 1T", "薄翼黑 轻羽白", "mobile"],
  [2501, 22, 7, "荣耀 Magic6 Pro", 3400, "256G 512G 1T", "绒黑色 祁连雪 海湖青", "mobile"],
  [2502, 22, 7, "荣耀 Magic6", 2500, "256G 512G", "绒黑色 祁连雪 海湖青", "mobile"],
  [2503, 22, 7, "荣耀 90", 1200, "256G 512G", "亮黑色 冰川银 星钻银", "mobile"],
  [2504, 22, 7, "荣耀 Magic V2", 4200, "256G 512G 1T", "绒黑色 雅黛紫 燃橙色", "mobile"],
  [2601, 22, 8, "一加 12", 2700, "256G 512G 1T", "岩黑 留白 苍绿", "mobile"],
  [2602, 22, 8, "一加 Ace 3", 1500, "256G 512G 1T", "星辰黑 月海蓝 鸣沙金", "mobile"],
  [2701, 22, 14, "魅族 21 Pro", 2600, "256G 512G", "星夜黑 魅族白 冰川蓝", "mobile"],
  [2702, 22, 14, "魅族 21", 1700, "256G 512G", "无界黑 魅族白 锐意青", null],
  [3001, 3, 1, "iPad Pro 11 英寸（M4）", 5200, "256G 512G 1T 2T", "深空黑色 银色", "mobile"],
  [3002, 3, 1, "iPad Air（第五代）", 2300, "64G 256G", "深空灰色 星光色 粉色 紫色 蓝色", "mobile"],
  [3003, 3, 1, "iPad（第十代）", 1700, "64G 256G", "银色 粉色 蓝色 黄色", "mobile"],
  [3004, 3, 1, "iPad mini（第六代）", 1900, "64G 256G", "深空灰色 粉色 紫色 星光色", "mobile"],
  [3005, 3, 2, "华为 MatePad Pro 13.2", 3200, "256G 512G 1T", "曜金黑 晶钻白 青山黛", "mobile"],
  [3006, 3, 3, "小米平板 6 Pro", 1300, "128G 256G 512G", "黑色 远山蓝 金色", "mobile"],
  [3007, 3, 9, "联想 小新Pad Pro 2024", 900, "128G 256G", "鸽羽灰 琉璃紫", "mobile"],
  [3008, 3, 4, "三星 Galaxy Tab S9", 2800, "128G 256G", "石墨灰 米白", "mobile"],
  [4001, 4, 1, 'MacBook Air 13" M2（2022）', 4300, "256G 512G 1T 2T", "午夜色 星光色 深空灰色 银色", "laptop"],
  [4002, 4, 1, 'MacBook Pro 14" M3（2023）', 7800, "512G 1T 2T", "深空灰色 银色", "laptop"],
  [4003, 4, 9, "联想 ThinkPad X1 Carbon 2024", 5600, "512G 1T 2T", "深邃黑", "laptop"],
  [4004, 4, 9, "联想 拯救者 Y9000P 2024", 6200, "1T 2T", "碳晶灰 冰魄白", "laptop"],
  [4005, 4, 10, "戴尔 XPS 13 9340", 4700, "512G 1T", "石墨色 铂金色", "laptop"],
  [4006, 4, 10, "戴尔 Latitude 7440_商用版", 3100, "256G 512G", "碳黑色", "laptop"],
  [4007, 4, 11, "华硕 灵耀14 2024 OLED 100%DCI-P3", 3900, "512G 1T", "月光白 星空蓝", "laptop"],
  [4008, 4, 2, "华为 MateBook X Pro 2024", 6900, "1T 2T", "宝石蓝 砚黑 晨曦白", "laptop"],
  [4009, 4, 3, "Redmi Book Pro 16 2024", 2900, "512G 1T", "星辰灰", "laptop"],
  [5001, 5, 1, "Apple Watch Series 9", 1300, "64G", "午夜色 星光色 银色 粉色 红色", "mobile"],
  [5002, 5, 1, "Apple Watch Ultra 2", 3200, "64G", "原色钛金属", "mobile"],
  [5003, 5, 2, "华为 WATCH 4 Pro", 1300, "32G", "钛金属 宇宙灰", "mobile"],
  [5004, 5, 3, "小米 Watch S3", 400, "32G", "黑色 银色", null],
  [5005, 5, 4, "三星 Galaxy Watch6", 700, "32G", "石墨黑 奶霜金", "mobile"],
  [6001, 6, 12, "佳能 EOS R6 Mark II", 9800, "无", "黑色", null],
  [6002, 6, 12, "佳能 EOS R8", 6400, "无", "黑色", null],
  [6003, 6, 13, "索尼 α7 IV", 9600, "无", "黑色", null],
  [6004, 6, 13, "索尼 ZV-E10", 2600, "无", "黑色 白色", null],
];

/** @returns {Category[]} */
export function seedCategories() {
  return CATEGORY_ROWS.map(([categoryId, parentId, name, logo], sort) => ({ categoryId, parentId, name, logo, sort }));
}

/** @returns {Brand[]} */
export function seedBrands() {
  return BRAND_ROWS.map(([brandId, name, logo]) => ({ brandId, name, logo }));
}

/** @param {string} text */
const words = (text) => text.split(" ");

/** @returns {Omit<Product, "logo">[]} */
function iphoneProducts() {
  return IPHONE_MODELS.flatMap(([model, price, capacities, colours], m) =>
    IPHONE_EDITIONS.map(([edition, factor], e) => ({
      productId: FIRST_IPHONE_ID + m * IPHONE_EDITIONS.length + e,
      categoryId: 21,
      brandId: 1,
      name: `${model}（${edition}）`,
      maxPrice: Math.round((price * factor) / 10) * 10,
      capacities: words(capacities),
      colours: words(colours),
      templateKind: "mobile",
    })),
  );
}

/** @returns {Product[]} */
export function seedProducts() {
  const others = PRODUCT_ROWS.map(
    ([productId, categoryId, brandId, name, maxPrice, capacities, colours, templateKind]) => ({
      productId,
      categoryId,
      brandId,
      name,
      maxPrice,
      capacities: words(capacities),
      colours: words(colours),
      templateKind,
    }),
  );
  return [...iphoneProducts(), ...others].map((p) => ({ ...p, logo: `${IMG}/product/${p.productId}.png` }));
}
