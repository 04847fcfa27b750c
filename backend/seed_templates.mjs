// @ts-check
// Inspection templates: two sku items and a dozen standard items per product, built from item tables.

import { picturePath } from "./pictures.mjs";

export const SKU_CAPACITY_ITEM_ID = 1;
export const SKU_COLOUR_ITEM_ID = 2;

/**
 * @typedef {object} Option
 * @property {number} optionId
 * @property {string} optionName
 * @property {number} optionAttribute
 * @property {boolean} basicItemFlag
 * @property {boolean} unableDetect
 * @property {number} sort
 * @typedef {{ textList: string[], imgList: string[], imageDescriptionList: { imageId: number, image: string }[] }} ItemDescription
 * @typedef {object} Item an inspection item in the module's wire shape
 * @property {number} itemId
 * @property {string} specName
 * @property {Option[]} optionList
 * @property {ItemDescription} itemDescription
 * @property {string} specTitle
 * @property {number} photoGraph
 * @property {number} type2
 * @typedef {object} Template
 * @property {number | bigint} templateId
 * @property {number | bigint} productId
 * @property {number} skuVersion
 * @property {number} classifyId
 * @property {number} recycleTemplateId
 * @property {number} stepNum
 * @property {number} stepCount
 * @property {number} totalStep
 * @property {unknown[]} photoTypes carried by the module unchanged
 * @property {boolean} repeatPage
 * @property {boolean} useLatest
 * @property {Item[]} skuItemList
 * @property {Item[]} standardItemList
 * @typedef {object} ItemRow a standard item as the tables below write it
 * @property {number} id
 * @property {string} name
 * @property {string} title
 * @property {number} type2
 * @property {number} photo
 * @property {boolean} [guide]
 * @property {string} tip
 * @property {string[]} options
 */

// Capacities share option ids across templates, as the back end's option dictionary would.
/** @type {Record<string, number>} */
const CAPACITY_OPTION_IDS = {
  无: 200,
  "32G": 201,
  "64G": 202,
  "128G": 203,
  "256G": 204,
  "512G": 205,
  "1T": 206,
  "2T": 207,
};

// type2: 2 = appearance, 3 = function. A tip text goes into itemDescription.textList; `guide` adds
// the item's grade definitions and pictures from GUIDES. An option named "无法检测" is flagged unableDetect.
/** @param {string} capacity */
function capacityOptionId(capacity) {
  const id = CAPACITY_OPTION_IDS[capacity];
  if (id === undefined) throw new Error(`seed: no option id for the capacity "${capacity}"`);
  return id;
}

/** @type {ItemRow[]} */
const MOBILE_ITEMS = [
  {
    id: 101,
    name: "屏幕外观",
    title: "请在强光下倾斜查看屏幕表面",
    type2: 2,
    photo: 1,
    guide: true,
    tip: "贴膜请先撕掉再检查",
    options: ["完美无划痕", "轻微划痕（3 条以内）", "明显划痕", "屏幕碎裂"],
  },
  {
    id: 102,
    name: "屏幕显示",
    title: "请打开纯白、纯黑画面检查显示",
    type2: 3,
    photo: 1,
    guide: true,
    tip: "注意亮点、阴影、色斑与漏液",
    options: ["显示正常", "轻微亮点或阴影", "明显色斑或漏液", "无法显示"],
  },
  {
    id: 103,
    name: "触摸功能",
    title: "请在全屏范围滑动测试触摸",
    type2: 3,
    photo: 0,
    tip: "边角区域也需测试",
    options: ["触摸正常", "部分区域失灵", "完全失灵"],
  },
  {
    id: 104,
    name: "边框背板",
    title: "请检查边框与背板的磨损",
    type2: 2,
    photo: 1,
    guide: true,
    tip: "取下保护壳后检查",
    options: ["完美无磨损", "轻微磨损", "明显磕碰掉漆", "背板碎裂", "机身变形"],
  },
  {
    id: 105,
    name: "电池健康",
    title: "请在设置中查看电池最大容量",
    type2: 3,
    photo: 0,
    tip: "电池鼓包会顶起屏幕或后盖",
    options: ["90% 以上", "80%–90%", "80% 以下", "电池鼓包", "无法检测"],
  },
  {
    id: 106,
    name: "维修情况",
    title: "请确认是否拆修过",
    type2: 2,
    photo: 0,
    tip: "可查看螺丝与防水胶是否完整",
    options: ["无拆无修", "更换过屏幕", "更换过电池", "主板维修", "其他部件维修", "进水或受潮"],
  },
  {
    id: 107,
    name: "摄像头",
    title: "请分别打开前后摄像头拍照",
    type2: 3,
    photo: 0,
    tip: "切换所有镜头并对焦",
    options: ["拍照正常", "拍照模糊或有斑点", "无法使用"],
  },
  {
    id: 108,
    name: "面容或指纹",
    title: "请录入并测试生物识别",
    type2: 3,
    photo: 0,
    tip: "无此功能的机型选择“无此功能”",
    options: ["识别正常", "识别失灵", "无此功能"],
  },
  {
    id: 109,
    name: "通话功能",
    title: "请拨打电话测试听筒与麦克风",
    type2: 3,
    photo: 0,
    tip: "需插入可用的电话卡",
    options: ["通话正常", "听筒或麦克风异常"],
  },
  {
    id: 110,
    name: "无线网络",
    title: "请连接 WiFi 与蓝牙",
    type2: 3,
    photo: 0,
    tip: "连接后打开网页验证",
    options: ["连接正常", "信号弱", "无法连接"],
  },
  {
    id: 111,
    name: "充电功能",
    title: "请连接充电器检查充电",
    type2: 3,
    photo: 0,
    tip: "有线与无线充电都需测试",
    options: ["充电正常", "无法充电"],
  },
  {
    id: 112,
    name: "账号锁",
    title: "请确认云账号已退出",
    type2: 3,
    photo: 0,
    tip: "未退出账号的设备无法回收",
    options: ["已退出账号", "无法退出账号"],
  },
  {
    id: 113,
    name: "按键功能",
    title: "请逐个按下实体按键",
    type2: 3,
    photo: 0,
    tip: "含电源键、音量键与静音开关",
    options: ["按键正常", "按键失灵"],
  },
];

/** @type {ItemRow[]} */
const LAPTOP_ITEMS = [
  {
    id: 151,
    name: "屏幕外观",
    title: "请在强光下检查屏幕表面",
    type2: 2,
    photo: 1,
    guide: true,
    tip: "键盘压痕也算作划痕",
    options: ["完美无划痕", "轻微划痕", "明显划痕或压痕", "屏幕碎裂"],
  },
  {
    id: 152,
    name: "屏幕显示",
    title: "请打开纯色画面检查显示",
    type2: 3,
    photo: 1,
    tip: "注意坏点、亮点与漏光",
    options: ["显示正常", "少量坏点或漏光", "明显色斑", "无法显示"],
  },
  {
    id: 153,
    name: "外壳",
    title: "请检查 A、C、D 面的磨损",
    type2: 2,
    photo: 1,
    guide: true,
    tip: "包括转轴与底部脚垫",
    options: ["完美无磨损", "轻微磨损", "明显磕碰", "外壳破损或变形"],
  },
  {
    id: 154,
    name: "键盘",
    title: "请逐键测试键盘",
    type2: 3,
    photo: 0,
    tip: "可使用键盘测试网页",
    options: ["按键正常", "个别按键失灵", "多个按键失灵", "键帽缺失"],
  },
  {
    id: 155,
    name: "触控板",
    title: "请测试触控板点按与手势",
    type2: 3,
    photo: 0,
    tip: "双指滚动与三指手势都需测试",
    options: ["触控正常", "点按异常", "无法使用"],
  },
  {
    id: 156,
    name: "电池健康",
    title: "请在系统信息中查看电池循环次数",
    type2: 3,
    photo: 0,
    tip: "循环次数超过 1000 视为老化",
    options: ["健康", "需要维修", "电池鼓包", "无法检测"],
  },
  {
    id: 157,
    name: "维修情况",
    title: "请确认是否拆修过",
    type2: 2,
    photo: 0,
    tip: "查看底壳螺丝是否有拆痕",
    options: ["无拆无修", "更换过屏幕", "更换过电池", "主板维修", "进水或受潮"],
  },
  {
    id: 158,
    name: "摄像头",
    title: "请打开相机应用测试摄像头",
    type2: 3,
    photo: 0,
    tip: "",
    options: ["正常", "无法使用"],
  },
  {
    id: 159,
    name: "接口",
    title: "请逐个测试 USB 与其他接口",
    type2: 3,
    photo: 0,
    tip: "插入 U 盘或充电器测试",
    options: ["接口正常", "部分接口异常", "全部接口异常"],
  },
  {
    id: 160,
    name: "扬声器",
    title: "请播放音频测试扬声器",
    type2: 3,
    photo: 0,
    tip: "左右声道都需测试",
    options: ["声音正常", "有杂音", "无声音"],
  },
  {
    id: 161,
    name: "无线网络",
    title: "请连接 WiFi 与蓝牙",
    type2: 3,
    photo: 0,
    tip: "",
    options: ["连接正常", "无法连接"],
  },
  {
    id: 162,
    name: "账号锁",
    title: "请确认系统账号与激活锁已退出",
    type2: 3,
    photo: 0,
    tip: "BIOS 密码也需解除",
    options: ["已退出账号", "无法退出账号"],
  },
];

/**
 * Grade definitions and pictures of the items with `guide`, by item id: `pictures` go to imgList,
 * `examples` to imageDescriptionList. Names are files of backend/guide/. An item with `guide` and no
 * entry (the bench's) gets DEFAULT_GUIDE.
 * @typedef {{ texts: string[], pictures: string[], examples: string[] }} Guide
 * @type {Record<number, Guide>}
 */
const GUIDES = {
  101: {
    texts: [
      "完美无划痕：强光下任何角度都看不到划痕。",
      "轻微划痕：3 条以内，每条短于 1 cm，指甲划过没有顿挫感。",
      "明显划痕：长于 1 cm、多于 3 条，或指甲划过有顿挫感。",
      "屏幕碎裂：玻璃有裂纹或缺角，无论能否正常显示。",
    ],
    pictures: ["screen-light"],
    examples: ["scratch-grades"],
  },
  102: {
    texts: [
      "轻微亮点或阴影：纯色画面下仔细看才能发现，日常画面看不出。",
      "明显色斑或漏液：日常画面即可看到，或斑块还在扩大。",
    ],
    pictures: [],
    examples: ["display-defects"],
  },
  104: {
    texts: ["轻微磨损：边角有细小掉漆，一臂距离外看不出。", "明显磕碰掉漆：有凹陷，或掉漆面积大于 2 mm。"],
    pictures: ["frame-wear"],
    examples: [],
  },
  151: {
    texts: ["轻微划痕：3 条以内，每条短于 1 cm。", "明显划痕或压痕：长于 1 cm，或合盖后键盘在屏幕上留下印痕。"],
    pictures: [],
    examples: [],
  },
  153: {
    texts: ["轻微磨损：边角有细小掉漆或划痕。", "明显磕碰：有凹陷、裂纹或大片掉漆。"],
    pictures: ["laptop-shell"],
    examples: [],
  },
};

/** @type {Guide} */
const DEFAULT_GUIDE = { texts: [], pictures: [], examples: ["scratch-grades"] };

/** @type {Record<import("./seed_catalogue.mjs").TemplateKind, { items: ItemRow[], classifyId: number, recycleTemplateId: number, photoTypes: unknown[] }>} */
const KINDS = {
  mobile: { items: MOBILE_ITEMS, classifyId: 1, recycleTemplateId: 8101, photoTypes: [1, "front", null] },
  laptop: { items: LAPTOP_ITEMS, classifyId: 3, recycleTemplateId: 8301, photoTypes: [2, "screen", "keyboard", null] },
};

/** @type {(optionId: number, optionName: string, index: number) => Option} */
const option = (optionId, optionName, index) => ({
  optionId,
  optionName,
  optionAttribute: index + 1,
  basicItemFlag: index === 0,
  unableDetect: optionName === "无法检测",
  sort: index + 1,
});

/** @param {ItemRow} item @returns {ItemDescription} */
function description(item) {
  const guide = item.guide ? (GUIDES[item.id] ?? DEFAULT_GUIDE) : null;
  return {
    textList: [...(item.tip ? [item.tip] : []), ...(guide?.texts ?? [])],
    imgList: (guide?.pictures ?? []).map(picturePath),
    imageDescriptionList: (guide?.examples ?? []).map((name, i) => ({
      imageId: item.id * 10 + i + 1,
      image: picturePath(name),
    })),
  };
}

/**
 * A standard item in the module's wire shape; option ids are the item id times 100 plus the position.
 * @param {ItemRow} item
 * @returns {Item}
 */
export function standardItem(item) {
  return {
    itemId: item.id,
    specName: item.name,
    optionList: item.options.map((name, i) => option(item.id * 100 + i + 1, name, i)),
    itemDescription: description(item),
    specTitle: item.title,
    photoGraph: item.photo,
    type2: item.type2,
  };
}

/** @type {(itemId: number, specName: string, options: Option[], specTitle: string) => Item} */
function skuItem(itemId, specName, options, specTitle) {
  return {
    itemId,
    specName,
    optionList: options,
    itemDescription: { textList: [], imgList: [], imageDescriptionList: [] },
    specTitle,
    photoGraph: 0,
    type2: 1,
  };
}

/**
 * Colours are numbered in order of first appearance across the whole catalogue.
 * @returns {(name: string) => number}
 */
export function colourDictionary() {
  /** @type {Map<string, number>} */
  const ids = new Map();
  return (name) => {
    let id = ids.get(name);
    if (id === undefined) ids.set(name, (id = 301 + ids.size));
    return id;
  };
}

/**
 * The template of one product, without the record lists that init adds per request.
 * @param {import("./seed_catalogue.mjs").TemplatedProduct} product
 * @param {(colour: string) => number} colourId
 * @returns {Template}
 */
export function templateFor(product, colourId) {
  const kind = KINDS[product.templateKind];
  const skuItemList = [
    skuItem(
      SKU_CAPACITY_ITEM_ID,
      "存储容量",
      product.capacities.map((c, i) => option(capacityOptionId(c), c, i)),
      "请在设置中查看存储容量",
    ),
    skuItem(
      SKU_COLOUR_ITEM_ID,
      "颜色",
      product.colours.map((c, i) => option(colourId(c), c, i)),
      "请选择机身颜色",
    ),
  ];
  const standardItemList = kind.items.map(standardItem);
  return {
    templateId: typeof product.productId === "bigint" ? 30000n + product.productId : 30000 + product.productId,
    productId: product.productId,
    skuVersion: 3,
    classifyId: kind.classifyId,
    recycleTemplateId: kind.recycleTemplateId,
    stepNum: 1,
    stepCount: 2,
    totalStep: skuItemList.length + standardItemList.length,
    photoTypes: kind.photoTypes,
    repeatPage: false,
    useLatest: true,
    skuItemList,
    standardItemList,
  };
}
