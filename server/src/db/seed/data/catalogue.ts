// The shop the seed builds: categories, zones, goods with their options, slides, notices
// and coupon offers. Only data lives here; ../catalogue.ts turns it into rows and pictures.
import type { Shape } from '../pictures'

/** A value of an option group, with what it adds to the base price (fen). */
export type Item = string | [name: string, extraFen: number]
/**
 * The order of the items carries meaning: off, soldOut and missing in GoodsDef name a value by its
 * zero-based position here, not by its text. Inserting or reordering values therefore changes
 * which combinations those lists point at, and the type checker will not notice. In each group
 * below the first value is a plain string, so picking the first value throughout costs exactly the
 * base price. An extra may also be negative, as the -800 on the second size of goods 15.
 */
export type Group = [name: string, items: Item[]]

/**
 * One row of GOODS. A combination takes one value from each group, and its price is the base price
 * plus the extras of the values taken. For goods 1, the second value of both groups gives 2990 +
 * 2600 + 500 = 6090 fen. A position list such as off holds one array per combination, with one
 * index per group in group order: [[1, 2]] on goods 6 means its second pack size with its third
 * fruit size, a combination of 3980 + 2900 + 1200 = 8080 fen.
 */
export interface GoodsDef {
  /**
   * Written by hand and unique across GOODS, whatever the category. SLIDES refers to goods by this
   * number, so renumbering a row silently points a slide at another product or at none. The last
   * row, 68, belongs to category 301 but stands after the 503 rows, so neither the ids nor the
   * list order can be relied on to group goods by category.
   */
  id: number
  /**
   * The id of a subcategory in TOP, such as 101, and not that of a top category such as 1. It is a
   * plain number, so a value that matches no subcategory still compiles. The top category is not
   * stored on the goods; it follows from the entry of TOP that holds the subcategory.
   */
  cate: number
  /**
   * The full title. Several goods without groups, such as 8 and 14, give the pack size here,
   * because they have no option value that could show it.
   */
  name: string
  /** the label drawn on its pictures */
  short: string
  /** what its pictures show, in which hue */
  shape: Shape
  /**
   * The hues in use run from 0 to 355. Zero is a real value, used by goods 6, so code that tests
   * this field for truthiness would mistake that red for a missing hue.
   */
  hue: number
  /** fen: the cheapest combination */
  price: number
  /**
   * The channel number that the comments on the fields below speak of. No row writes 0; goods
   * without a channel leave the field out. In the present data off, soldOut and free appear only
   * on rows with 2, and missing only on rows with 2 or 7, but the type accepts them on any row.
   * Channel matters beyond this table: the community seed buys its sample orders only from goods
   * stored with brand_id 0.
   */
  brand?: 0 | 1 | 2 | 7
  /**
   * Left out when the goods has nothing to choose. The number of combinations is the product of
   * the group sizes: goods 6 has 2 × 3 = 6, one of which is listed in off. The rows with brand 1
   * have no groups, while those with brand 2 or 7 have at least one, even if it holds a single
   * value, as on goods 24 and 42. Adding or swapping a group changes the length or order of the
   * indexes that off, soldOut and missing need, so edit them together.
   */
  groups?: Group[]
  /**
   * Ids from ZONES. A goods may stand in several zones, as goods 1 does in three, and one without
   * the field is in none. The ids are not kept in ascending order, and nothing in the type ties
   * them to ZONES, so removing a zone means searching the rows for its id as well.
   */
  zones?: number[]
  /**
   * A selling phrase of its own, not derived from name or short. It is required, so a new row has
   * to supply one even when it leaves out the optional fields.
   */
  line: string
  /** channel 2: combinations the supplier has withdrawn, by value positions */
  off?: number[][]
  /** channel 2: combinations the supplier lists as sold out (no stock) */
  soldOut?: number[][]
  /** channel 2: combinations the supplier does not list at all; channel 7: combinations not sold */
  missing?: number[][]
  /** channel 2: postage is free */
  free?: boolean
}

/**
 * A second-level category, the level goods are attached to. It has no field for its parent, since
 * its place in the subs of a TOP entry says that; moving it to another entry moves its goods
 * along, without any edit to their rows.
 */
export interface SubCategory {
  /**
   * The target of GoodsDef.cate, so it must be unique across all top categories and not just
   * within its own. The ids follow a pattern, the parent id times 100 plus the position: 203 is
   * the third under top category 2.
   */
  id: number
  title: string
  /**
   * Independent of the shapes of the goods inside: category 104 shows a fish, while its goods also
   * use shrimp, crab and seacucumber.
   */
  shape: Shape
  hue: number
}

/**
 * The two-level category tree. Top entries carry no shape or hue; only their subs do. The
 * annotation makes the compiler check each shape against Shape right here, so these literals need
 * no cast, unlike those in SLIDES. Deleting a subcategory leaves behind any goods whose cate names
 * it, and this must be checked by hand.
 */
export const TOP: { id: number; title: string; subs: SubCategory[] }[] = [
  {
    id: 1,
    title: '生鲜水果',
    subs: [
      { id: 101, title: '时令水果', shape: 'round', hue: 8 },
      { id: 102, title: '蔬菜菌菇', shape: 'broccoli', hue: 105 },
      { id: 103, title: '肉禽蛋品', shape: 'egg', hue: 28 },
      { id: 104, title: '海鲜水产', shape: 'fish', hue: 200 },
    ],
  },
  {
    id: 2,
    title: '粮油调味',
    subs: [
      { id: 201, title: '米面杂粮', shape: 'bag', hue: 42 },
      { id: 202, title: '食用油', shape: 'bottle', hue: 52 },
      { id: 203, title: '调味酱料', shape: 'jar', hue: 15 },
    ],
  },
  {
    id: 3,
    title: '休闲零食',
    subs: [
      { id: 301, title: '坚果炒货', shape: 'nut', hue: 32 },
      { id: 302, title: '饼干糕点', shape: 'cracker', hue: 38 },
      { id: 303, title: '糖果巧克力', shape: 'candy', hue: 330 },
      { id: 304, title: '茶饮冲调', shape: 'cup', hue: 140 },
    ],
  },
  {
    id: 4,
    title: '家居日用',
    subs: [
      { id: 401, title: '纸品湿巾', shape: 'roll', hue: 190 },
      { id: 402, title: '清洁用品', shape: 'bottle', hue: 175 },
      { id: 403, title: '厨房用具', shape: 'pan', hue: 220 },
    ],
  },
  {
    id: 5,
    title: '个护美妆',
    subs: [
      { id: 501, title: '洗发护发', shape: 'pump', hue: 280 },
      { id: 502, title: '口腔护理', shape: 'tube', hue: 195 },
      { id: 503, title: '面部护肤', shape: 'jar', hue: 340 },
    ],
  },
]

/**
 * The zones that GoodsDef.zones refers to by id. These ids are a separate series from the top
 * category ids, although both run from 1 to 5. The glyph is a single character taken from the
 * name, but not always the first: zone 2 uses the third. It therefore cannot be computed from the
 * name and has to be updated when a zone is renamed.
 */
export const ZONES = [
  { id: 1, name: '新品上市', glyph: '新', hue: 150 },
  { id: 2, name: '限时秒杀', glyph: '秒', hue: 0 },
  { id: 3, name: '会员专享', glyph: '会', hue: 35 },
  { id: 4, name: '热销推荐', glyph: '热', hue: 15 },
  { id: 5, name: '产地直供', glyph: '产', hue: 100 },
]

// One goods a line, so the table reads as a table.
// prettier-ignore
export const GOODS: GoodsDef[] = [
  // 时令水果
  { id: 1, cate: 101, name: '烟台红富士苹果 脆甜多汁 新鲜当季', short: '红富士', shape: 'round', hue: 2, price: 2990, zones: [1, 4, 5], line: '山地果园 自然成熟', groups: [['规格', ['5斤装', ['10斤装', 2600]]], ['果径', ['75-80mm', ['80-85mm', 500]]]] },
  { id: 2, cate: 101, name: '海南贵妃芒果 香甜软糯 带箱', short: '贵妃芒', shape: 'mango', hue: 40, price: 3590, zones: [2], line: '树上熟 现摘现发', groups: [['规格', ['3斤装', ['5斤装', 2000]]]] },
  { id: 3, cate: 101, name: '赣南脐橙 果园直发 皮薄多汁', short: '脐橙', shape: 'round', hue: 28, price: 2690, zones: [4, 5], line: '酸甜适口 果香浓郁', groups: [['规格', ['5斤装', ['10斤装', 2200]]]] },
  { id: 4, cate: 101, name: '丹东99草莓 奶油香甜 礼盒装', short: '草莓', shape: 'strawberry', hue: 355, price: 5990, zones: [2, 1], line: '冷链直达 颗颗饱满', groups: [['规格', ['1斤装', ['2斤装', 5000]]], ['等级', ['大果', ['特大果', 1000]]]] },
  { id: 5, cate: 101, name: '阳光玫瑰葡萄 无籽脆甜 精品串', short: '阳光玫瑰', shape: 'grapes', hue: 85, price: 4990, brand: 7, zones: [2, 4], line: '玫瑰香气 一口爆汁', groups: [['规格', ['2串装', ['4串装', 4500]]], ['等级', ['精品', ['特级', 1500]]]], missing: [[1, 1]] },
  { id: 6, cate: 101, name: '新疆阿克苏冰糖心苹果 产地直发', short: '冰糖心', shape: 'round', hue: 0, price: 3980, brand: 2, zones: [5, 3], line: '糖心透亮 脆甜爽口', groups: [['规格', ['5斤装', ['9斤装', 2900]]], ['果径', ['75mm+', ['80mm+', 600], ['85mm+', 1200]]]], off: [[1, 2]] },
  // 蔬菜菌菇
  { id: 7, cate: 102, name: '云南高原小番茄 酸甜爆汁', short: '小番茄', shape: 'round', hue: 8, price: 1990, zones: [1], line: '高原日照 自然红透', groups: [['规格', ['2斤装', ['4斤装', 1600]]]] },
  { id: 8, cate: 102, name: '有机西兰花 500g 当日采摘', short: '西兰花', shape: 'broccoli', hue: 120, price: 1290, line: '有机种植 鲜嫩脆爽' },
  { id: 9, cate: 102, name: '东北黑木耳 干货 250g', short: '黑木耳', shape: 'fungus', hue: 20, price: 2890, brand: 1, zones: [5], line: '秋耳肉厚 泡发率高' },
  { id: 10, cate: 102, name: '鲜香菇 肉厚菇香 农家种植', short: '香菇', shape: 'mushroom', hue: 25, price: 1590, line: '段木栽培 菇香浓郁', groups: [['规格', ['500g', ['1000g', 1300]]]] },
  // 肉禽蛋品
  { id: 11, cate: 103, name: '林间散养土鸡蛋 新鲜直发', short: '土鸡蛋', shape: 'egg', hue: 30, price: 3990, zones: [3, 4], line: '蛋黄饱满 营养丰富', groups: [['规格', ['30枚', ['60枚', 3600]]]] },
  { id: 12, cate: 103, name: '内蒙古羔羊肉卷 火锅涮肉', short: '羊肉卷', shape: 'meatroll', hue: 355, price: 5990, zones: [1], line: '草原羔羊 鲜嫩不膻', groups: [['规格', ['500g', ['1000g', 5200]]]] },
  { id: 13, cate: 103, name: '黑猪五花肉 冷鲜 精选部位', short: '五花肉', shape: 'meat', hue: 355, price: 4590, line: '肥瘦相间 肉香浓郁', groups: [['规格', ['500g', ['1000g', 4200]]], ['切法', ['整块', '切片']]] },
  { id: 14, cate: 103, name: '冷鲜鸡胸肉 健身轻食 1kg', short: '鸡胸肉', shape: 'meat', hue: 15, price: 2990, brand: 1, line: '高蛋白 低脂肪' },
  // 海鲜水产
  { id: 15, cate: 104, name: '厄瓜多尔白虾 大号 冷冻锁鲜', short: '白虾', shape: 'shrimp', hue: 12, price: 8990, zones: [2, 4], line: '个大饱满 肉质Q弹', groups: [['规格', ['1.5kg', ['2kg', 2800]]], ['大小', ['30-40只', ['40-50只', -800]]]] },
  { id: 16, cate: 104, name: '大连即食海参 精选 礼盒装', short: '海参', shape: 'seacucumber', hue: 25, price: 29900, brand: 7, zones: [3], line: '深海野生 营养滋补', groups: [['规格', ['250g', ['500g', 27000]]], ['包装', ['简装', ['礼盒装', 3000]]]] },
  { id: 17, cate: 104, name: '舟山带鱼段 东海野生 冷冻', short: '带鱼', shape: 'fish', hue: 210, price: 4990, zones: [5], line: '银亮新鲜 肉厚刺少', groups: [['规格', ['1kg', ['2kg', 4200]]]] },
  { id: 18, cate: 104, name: '湖区大闸蟹 鲜活现发 礼盒', short: '大闸蟹', shape: 'crab', hue: 18, price: 19800, brand: 2, zones: [2], line: '膏满黄肥 鲜活到家', groups: [['规格', ['公3.0两母2.0两 4对', ['公4.0两母3.0两 4对', 10000], ['公5.0两母3.5两 4对', 20000]]]], off: [[1]], missing: [[2]] },
  // 米面杂粮
  { id: 19, cate: 201, name: '五常稻花香大米 当季新米', short: '五常大米', shape: 'bag', hue: 42, price: 6990, zones: [3, 5], line: '米粒油润 软糯清香', groups: [['规格', ['5kg', ['10kg', 6000]]]] },
  { id: 20, cate: 201, name: '东北黄小米 月子米 2.5kg', short: '黄小米', shape: 'bag', hue: 48, price: 2590, line: '熬粥起油 香甜软糯' },
  { id: 21, cate: 201, name: '高筋小麦粉 面包饺子粉 5kg', short: '小麦粉', shape: 'bag', hue: 35, price: 2290, brand: 1, zones: [3], line: '麦香浓郁 筋道爽滑' },
  { id: 22, cate: 201, name: '五谷杂粮组合 真空小包', short: '杂粮', shape: 'bag', hue: 28, price: 3990, line: '七种杂粮 营养均衡', groups: [['规格', ['7日装', ['14日装', 3200]]]] },
  // 食用油
  { id: 23, cate: 202, name: '压榨一级花生油 浓香型', short: '花生油', shape: 'bottle', hue: 48, price: 8990, zones: [3, 4], line: '物理压榨 浓郁花生香', groups: [['规格', ['5L', ['2.5L×2', 600]]]] },
  { id: 24, cate: 202, name: '冷榨山茶油 高山油茶籽', short: '山茶油', shape: 'bottle', hue: 60, price: 12800, brand: 2, zones: [5], line: '低温冷榨 清香不腻', groups: [['默认', ['500ml礼盒']]], free: true },
  { id: 25, cate: 202, name: '非转基因菜籽油 小榨浓香', short: '菜籽油', shape: 'bottle', hue: 52, price: 5990, line: '小榨工艺 香味醇厚' },
  { id: 26, cate: 202, name: '特级初榨橄榄油 进口原瓶', short: '橄榄油', shape: 'bottle', hue: 75, price: 9900, brand: 7, zones: [1], line: '冷压初榨 低温烹饪', groups: [['容量', ['500ml', ['750ml', 3000]]], ['包装', ['单瓶', ['两瓶装', 9000]]]] },
  // 调味酱料
  { id: 27, cate: 203, name: '特级生抽酱油 酿造180天', short: '生抽', shape: 'bottle', hue: 15, price: 1590, line: '黄豆酿造 鲜香提味', groups: [['规格', ['500ml', ['1L', 1000]]]] },
  { id: 28, cate: 203, name: '郫县豆瓣酱 三年陈酿', short: '豆瓣酱', shape: 'jar', hue: 5, price: 1290, zones: [5], line: '红亮油润 酱香浓郁', groups: [['规格', ['500g', ['1kg', 1100]]]] },
  { id: 29, cate: 203, name: '古法手工红糖 甘蔗熬制', short: '红糖', shape: 'cubes', hue: 20, price: 1990, brand: 1, line: '古法熬制 甘甜醇厚' },
  { id: 30, cate: 203, name: '香辣牛肉酱 拌饭下饭', short: '牛肉酱', shape: 'jar', hue: 10, price: 2290, zones: [1], line: '大块牛肉 香辣过瘾', groups: [['口味', ['香辣', '微辣', '特辣']]] },
  // 坚果炒货
  { id: 31, cate: 301, name: '每日坚果 混合果仁 独立小包', short: '每日坚果', shape: 'nut', hue: 30, price: 8990, zones: [1, 4], line: '六种果仁 科学配比', groups: [['规格', ['15袋', ['30袋', 7000]]]] },
  { id: 32, cate: 301, name: '临安山核桃仁 手剥 奶油味', short: '核桃仁', shape: 'nut', hue: 32, price: 4990, zones: [3], line: '颗粒饱满 香脆可口', groups: [['规格', ['200g', ['400g', 4500]]]] },
  { id: 33, cate: 301, name: '原味开心果 自然开口 无漂白', short: '开心果', shape: 'pistachio', hue: 95, price: 3990, brand: 2, zones: [4], line: '自然开口 果仁翠绿', groups: [['规格', ['250g', ['500g', 3600], ['1000g', 6800]]]], soldOut: [[2]] },
  { id: 34, cate: 301, name: '五香葵花籽 颗粒饱满', short: '瓜子', shape: 'seed', hue: 30, price: 1290, line: '大颗饱满 越嗑越香', groups: [['口味', ['五香', '焦糖', '山核桃味']]] },
  { id: 35, cate: 301, name: '夏威夷果 奶油味 大颗粒', short: '夏威夷果', shape: 'nut', hue: 38, price: 3590, brand: 7, line: '奶香浓郁 开口易剥', groups: [['口味', ['奶油味', ['盐焗味', 200]]], ['规格', ['500g', ['1000g', 3000]]]] },
  // 饼干糕点
  { id: 36, cate: 302, name: '手工蛋黄酥 雪媚娘 早餐点心', short: '蛋黄酥', shape: 'pastry', hue: 38, price: 3990, zones: [1, 2], line: '层层起酥 咸蛋黄流油', groups: [['规格', ['6枚装', ['12枚装', 3500]]]] },
  { id: 37, cate: 302, name: '全麦苏打饼干 无蔗糖 1kg', short: '苏打饼干', shape: 'cracker', hue: 40, price: 1890, brand: 1, line: '全麦粗粮 酥脆咸香' },
  { id: 38, cate: 302, name: '云南玫瑰鲜花饼 现烤', short: '鲜花饼', shape: 'pastry', hue: 30, price: 2990, zones: [5], line: '重瓣玫瑰 花香酥皮', groups: [['规格', ['10枚装', ['20枚装', 2600]]]] },
  { id: 39, cate: 302, name: '传统绿豆糕 清甜不腻', short: '绿豆糕', shape: 'cubes', hue: 90, price: 1990, line: '绵密细腻 入口即化' },
  // 糖果巧克力
  { id: 40, cate: 303, name: '72%黑巧克力 纯可可脂', short: '黑巧克力', shape: 'chocolate', hue: 20, price: 2990, line: '丝滑醇苦 回味悠长', groups: [['口味', ['72%', ['85%', 300]]]] },
  { id: 41, cate: 303, name: '经典奶糖礼盒 喜糖伴手礼', short: '奶糖', shape: 'candy', hue: 45, price: 3590, zones: [4], line: '奶香浓郁 软糯香甜', groups: [['规格', ['500g', ['1000g', 3000]]]] },
  { id: 42, cate: 303, name: '手工牛轧糖 蔓越莓味', short: '牛轧糖', shape: 'candy', hue: 350, price: 2680, brand: 2, zones: [1], line: '奶香十足 不粘牙', groups: [['默认', ['蔓越莓味 400g']]] },
  // 茶饮冲调
  { id: 43, cate: 304, name: '明前龙井 特级 春茶', short: '龙井', shape: 'leaf', hue: 110, price: 12800, zones: [3, 5], line: '豆香馥郁 鲜爽回甘', groups: [['规格', ['125g', ['250g', 11800]]]] },
  { id: 44, cate: 304, name: '云南普洱熟茶饼 古树茶', short: '普洱', shape: 'teacake', hue: 20, price: 16800, brand: 7, zones: [3], line: '陈香醇厚 汤色红浓', groups: [['年份', ['2019年', ['2016年', 10000]]], ['规格', ['357g', ['357g×2', 16800]]]], missing: [[1, 1]] },
  { id: 45, cate: 304, name: '红枣枸杞茶 独立茶包', short: '枸杞茶', shape: 'cup', hue: 5, price: 1990, line: '温润养生 便捷冲泡' },
  { id: 46, cate: 304, name: '即食燕麦片 无添加蔗糖 1kg', short: '燕麦片', shape: 'bowl', hue: 38, price: 2590, brand: 1, zones: [4], line: '整粒燕麦 冲泡即食' },
  // 纸品湿巾
  { id: 47, cate: 401, name: '原木抽纸 三层加厚 整箱', short: '抽纸', shape: 'tissue', hue: 195, price: 4990, zones: [4, 3], line: '原生木浆 柔韧亲肤', groups: [['规格', ['12包', ['24包', 4000]]]] },
  { id: 48, cate: 401, name: '卷纸 四层加厚 家庭装', short: '卷纸', shape: 'roll', hue: 190, price: 3990, line: '加厚不易破 吸水性强', groups: [['规格', ['10卷', ['20卷', 3400]]]] },
  { id: 49, cate: 401, name: '婴儿手口湿巾 纯水配方', short: '婴儿湿巾', shape: 'wipes', hue: 200, price: 1290, brand: 2, zones: [4], line: '纯水配方 温和无刺激', groups: [['规格', ['80抽', ['80抽×6包', 4500]]], ['类型', ['手口专用', ['加厚款', 300]]]], off: [[1, 1]] },
  // 清洁用品
  { id: 50, cate: 402, name: '洗衣凝珠 持久留香 除菌', short: '洗衣凝珠', shape: 'pods', hue: 265, price: 4990, zones: [1], line: '三腔合一 一颗洁净', groups: [['规格', ['52颗', ['104颗', 4200]]], ['香型', ['薰衣草', '清新花香']]] },
  { id: 51, cate: 402, name: '厨房油污清洁剂 强力去油', short: '去油剂', shape: 'spray', hue: 30, price: 2290, line: '一喷一擦 轻松去油' },
  { id: 52, cate: 402, name: '果蔬洗洁精 食品级 1.5kg', short: '洗洁精', shape: 'pump', hue: 140, price: 1590, brand: 1, line: '食品级配方 易漂洗' },
  { id: 53, cate: 402, name: '除菌洗衣液 家庭装', short: '洗衣液', shape: 'jug', hue: 210, price: 5990, brand: 7, zones: [4], line: '深层洁净 温和护衣', groups: [['香型', ['樱花香', '海洋香']], ['规格', ['3kg', ['6kg', 4800]]]] },
  // 厨房用具
  { id: 54, cate: 403, name: '麦饭石不粘炒锅 少油烟', short: '炒锅', shape: 'pan', hue: 220, price: 15900, zones: [1, 3], line: '不粘涂层 受热均匀', groups: [['尺寸', ['30cm', ['32cm', 2000]]], ['颜色', ['曜石黑', '香槟金']]] },
  { id: 55, cate: 403, name: '整木砧板 家用加厚', short: '砧板', shape: 'board', hue: 30, price: 5990, line: '整木制作 不易开裂', groups: [['尺寸', ['中号', ['大号', 2000]]]] },
  { id: 56, cate: 403, name: '不锈钢保温杯 长效保温', short: '保温杯', shape: 'flask', hue: 200, price: 7990, zones: [1, 4], line: '12小时保温 防漏设计', groups: [['颜色', ['月光白', '深海蓝', '樱花粉']], ['容量', ['350ml', ['500ml', 1000]]]] },
  { id: 57, cate: 403, name: '玻璃密封保鲜盒 可微波', short: '保鲜盒', shape: 'container', hue: 190, price: 4990, brand: 2, line: '高硼硅玻璃 耐热耐冷', groups: [['套装', ['3件套', ['5件套', 3000], ['7件套', 5500]]]], off: [[2]] },
  // 洗发护发
  { id: 58, cate: 501, name: '氨基酸洗发水 控油蓬松', short: '洗发水', shape: 'pump', hue: 280, price: 5990, zones: [4], line: '温和清洁 蓬松不干涩', groups: [['规格', ['500ml', ['750ml', 2000]]]] },
  { id: 59, cate: 501, name: '护发精油 免洗 柔顺修护', short: '护发精油', shape: 'dropper', hue: 40, price: 6990, line: '轻盈不油 修护毛躁' },
  { id: 60, cate: 501, name: '生姜洗发露 强韧发根', short: '生姜洗发', shape: 'pump', hue: 35, price: 4590, brand: 7, zones: [3], line: '老姜萃取 清爽去屑', groups: [['功效', ['控油', '去屑']], ['规格', ['400ml', ['800ml', 3000]]]] },
  // 口腔护理
  { id: 61, cate: 502, name: '声波电动牙刷 五档清洁', short: '电动牙刷', shape: 'toothbrush', hue: 195, price: 19900, zones: [1], line: '声波震动 长效续航', groups: [['颜色', ['珍珠白', '曜石黑']]] },
  { id: 62, cate: 502, name: '小苏打美白牙膏 清新口气', short: '美白牙膏', shape: 'tube', hue: 195, price: 2490, line: '温和亮白 清新口气', groups: [['规格', ['1支装', ['3支装', 3800]]]] },
  { id: 63, cate: 502, name: '便携冲牙器 家用洗牙', short: '冲牙器', shape: 'toothbrush', hue: 205, price: 15900, brand: 2, zones: [1], line: '脉冲水流 深层清洁', groups: [['颜色', ['白色', '粉色', '蓝色']]], off: [[2]], free: true },
  // 面部护肤
  { id: 64, cate: 503, name: '玻尿酸补水面膜 深层保湿', short: '补水面膜', shape: 'mask', hue: 200, price: 7990, zones: [3, 4], line: '密集补水 水润透亮', groups: [['规格', ['10片', ['20片', 6000]]]] },
  { id: 65, cate: 503, name: '氨基酸洗面奶 温和清洁', short: '洗面奶', shape: 'tube', hue: 330, price: 4590, line: '绵密泡沫 洗后不紧绷' },
  { id: 66, cate: 503, name: '保湿修护面霜 敏感肌可用', short: '保湿面霜', shape: 'jar', hue: 340, price: 9900, brand: 1, zones: [3], line: '修护屏障 长效保湿' },
  { id: 67, cate: 503, name: '清爽防晒霜 SPF50+', short: '防晒霜', shape: 'tube', hue: 45, price: 8990, zones: [1], line: '高倍防护 清爽不油', groups: [['规格', ['50ml', ['100ml', 6000]]]] },
  { id: 68, cate: 301, name: '碧根果 长寿果 奶油味 罐装', short: '碧根果', shape: 'nut', hue: 28, price: 3990, brand: 7, zones: [4], line: '果仁饱满 奶香酥脆', groups: [['规格', ['250g罐装', ['500g罐装', 3500], ['1000g礼盒', 8000]]]] },
]

/**
 * The goodsId is null on the last slide, which belongs to no goods, so code that reads this list
 * must handle null before looking anything up. Each slide sets its own shape and hue instead of
 * borrowing them: goods 6 has hue 0, its slide 350. The array has no type annotation, so without
 * the casts each shape would be inferred as a plain string.
 */
export const SLIDES = [
  { goodsId: 1, title: '当季鲜果 产地直发', subtitle: '烟台红富士 脆甜上市', shape: 'round' as Shape, hue: 5 },
  { goodsId: 5, title: '阳光玫瑰 限时尝鲜', subtitle: '无籽脆甜 一口爆汁', shape: 'grapes' as Shape, hue: 95 },
  { goodsId: 6, title: '冰糖心苹果', subtitle: '新疆阿克苏 糖心透亮', shape: 'round' as Shape, hue: 350 },
  { goodsId: null, title: '澄禾好物 品质生活', subtitle: '好物甄选 放心到家', shape: 'box' as Shape, hue: 150 },
]

/**
 * The times are fixed strings without a time zone, whereas COUPON_OFFERS counts its days from the
 * moment of seeding, so notices keep their dates however late the seed runs. Being zero-padded
 * from year to second, the strings sort as text in time order. The list itself is not sorted by
 * time: the second notice is later than the first. The content is plain text with \n for line
 * breaks, not HTML like the agreements, and the discounts it mentions are prose, unconnected to
 * the coupon figures below.
 */
export const NOTICES = [
  {
    title: '双十二年终好物节活动公告',
    time: '2026-12-10 09:00:00',
    content:
      '亲爱的用户：\n12月12日至12月15日，全场生鲜水果满99元减10元，会员专享区商品额外享受9.5折。优惠券数量有限，领完即止。\n活动期间订单量较大，发货时间可能延后1至2天，敬请谅解。',
  },
  {
    title: '元旦假期发货安排通知',
    time: '2026-12-18 10:00:00',
    content:
      '亲爱的用户：\n元旦假期（1月1日至1月3日）期间，生鲜类商品暂停发货，其余商品正常发货。假期前下单的生鲜商品将在12月31日前发出。\n祝您新年快乐！',
  },
  {
    title: '关于防范电信诈骗的温馨提示',
    time: '2026-11-25 14:30:00',
    content:
      '澄禾好物客服不会以任何理由要求您提供银行卡密码、短信验证码或进行转账操作。\n如接到自称客服的可疑来电，请通过"我的"页面中的在线客服核实，谨防上当受骗。',
  },
  {
    title: '会员余额支付功能上线',
    time: '2026-11-08 08:30:00',
    content:
      '现在可以使用账户余额直接支付订单了。进入"我的-余额"即可查看余额明细，支付时输入六位支付密码即可完成付款。\n首次使用请先在"设置"中设置支付密码。',
  },
  {
    title: '澄禾好物正式上线啦',
    time: '2026-10-20 09:00:00',
    content: '澄禾好物致力于为您甄选优质好物，产地直采、品质保障。\n新用户注册即可领取新人优惠券，欢迎体验！',
  },
]

/** The coupon offers: name, money, condition (fen), stock, starts in days, ends in days (from seeding). */
export const COUPON_OFFERS: [name: string, moneyFen: number, conditionFen: number, stock: number, fromDay: number, toDay: number][] = [
  ['新人专享券', 2000, 9900, 500, -1, 60],
  ['生鲜满减券', 1000, 9900, 200, -1, 30],
  ['好物节大额券', 3000, 29900, 100, -1, 14],
  ['零食专享券', 800, 5900, 0, -3, 20],
  ['周末限定券', 2000, 19900, 100, 3, 10],
  ['国庆回馈券', 1500, 9900, 50, -60, -30],
]
