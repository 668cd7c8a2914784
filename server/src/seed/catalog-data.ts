// The demo mall's catalogue: merchants, the category tree and the products
// with their kind of picture, colour, prices and attributes.

import { PICTURE_COLORS } from '../modules/catalog/art.js'

/** Colour names of the attribute values and the picture colour of each. */
export const COLORS: Record<string, string> = PICTURE_COLORS

/**
 * An entry holds no number of its own: its place in MERCHANTS, counted from 1, is what the mer of
 * a product refers to. The apples have mer 3 and so belong to 鲜果园生鲜, the third entry. Reordering
 * the list would hand products to other merchants, so append new ones at the end. The bulk
 * catalogue ignores mer and draws from the merchant ids in the database.
 */
export interface MerchantSeed {
  name: string
  /** 2 = 京东专区 (the mall's own shop), 3 = 免费包邮. */
  merType: number
}

/** Merchant 1 is the mall's own shop. */
export const MERCHANTS: MerchantSeed[] = [
  { name: 'Lurvana自营旗舰店', merType: 2 },
  { name: '优品服饰专营店', merType: 3 },
  { name: '鲜果园生鲜', merType: 3 },
  { name: '悦家家居生活馆', merType: 3 },
]

/**
 * The tree has exactly two levels, since children are plain names and cannot have children
 * themselves. Products hang on the lower level through their sub.
 */
export interface CategorySeed {
  name: string
  /**
   * These names serve as keys. The bulk catalogue maps each name to an id, so a name used under
   * two parents would keep only one of the ids, and products of both would land in the same
   * category.
   */
  children: string[]
}

/**
 * Every sub used by a product below has to appear here among the children, spelled the same. In
 * the bulk catalogue an unknown sub raises no error: the product falls into the first sub-category
 * that was read, so a typing mistake shows up only as a misplaced product.
 */
export const CATEGORIES: CategorySeed[] = [
  { name: '手机数码', children: ['手机通讯', '耳机音箱', '智能穿戴'] },
  { name: '家用电器', children: ['厨房电器', '生活电器'] },
  { name: '服饰鞋包', children: ['男装', '女装', '鞋靴', '箱包'] },
  { name: '美妆个护', children: ['护肤', '彩妆'] },
  { name: '食品生鲜', children: ['休闲零食', '茶饮冲调', '新鲜水果'] },
  { name: '家居家纺', children: ['床上用品', '家居日用'] },
  { name: '母婴玩具', children: ['玩具', '童装'] },
  { name: '运动户外', children: ['运动器材', '户外装备'] },
]

/** A product attribute: its name and value names. */
export type AttrSeed = [name: string, values: string[]]

/**
 * One entry describes a whole product, and the value lists in attrs multiply into its
 * combinations: three colours and two memory sizes make six. The type has no field for the price
 * or stock of a single combination; soldOut speaks of all of them and noDefault of the first. The
 * bulk catalogue takes only sub, name, info, shape, price, unit and keyword from an entry and
 * draws or derives the rest.
 */
export interface ProductSeed {
  /** Sub-category name. */
  sub: string
  /**
   * More than a label: the group and bargain lists in activities.ts repeat some of these names and
   * look the products up by exact match. Rename one here and its activity disappears without an
   * error until the list there is changed too. For the same reason two products should not share a
   * name.
   */
  name: string
  /**
   * The bulk catalogue uses this twice, as the short text and, wrapped in a paragraph tag without
   * escaping, as the description. An angle bracket or ampersand would therefore be read as HTML
   * there.
   */
  info: string
  /**
   * Names the drawing, not the kind of product, so goods without a drawing of their own borrow a
   * close one: the power bank uses speaker and the skipping rope dumbbell. The type is a plain
   * string, so the compiler does not catch a misspelt shape in the lists below.
   */
  shape: string
  /** Colour name of the main picture (a key of COLORS). */
  color: string
  /** Price and list price, yuan. */
  price: number
  /**
   * Higher than price in every entry of both lists, which a new entry should keep to. The bulk
   * catalogue does not read it and takes 1.2 times its own drawn price instead, so 19900 gets a
   * list price of 23880.
   */
  otPrice: number
  /**
   * Left out for most goods, in which case the bulk catalogue writes 件. The three fruit entries
   * set 箱, as they are sold by the box.
   */
  unit?: string
  /** Merchant number (1-based, default 1). */
  mer?: number
  /**
   * Order matters here. The first value of each attribute makes up the first combination, the one
   * noDefault takes off sale. Wherever a 颜色 attribute is present, its first value is also the
   * entry's color, so the main picture shows that first combination; keep the two equal when
   * editing. The bulk catalogue skips attrs and gives each product one combination without
   * attributes.
   */
  attrs?: AttrSeed[]
  /** Every combination sold out. */
  soldOut?: boolean
  /** The first combination (every attribute at its first value) is not on sale. */
  noDefault?: boolean
  /** Points price of a points product. */
  points?: number
  /**
   * A product may carry several or none, and the union makes a misspelt flag a compile error. The
   * points products set none. Bulk products do not inherit these; their flags come from a random
   * draw.
   */
  flags?: ('new' | 'hot' | 'best' | 'good' | 'benefit')[]
  /**
   * Search words separated by spaces, for terms the name lacks: the running shoe is named 跑步鞋, so
   * the hot word 跑鞋 is found only in its keyword. When left out, the bulk catalogue stores an
   * empty text.
   */
  keyword?: string
}

/**
 * Colour comes first and size second, so the first combination is the first colour in the first
 * size. The hoodie passes two colours and three sizes, which makes six combinations, and its
 * noDefault concerns 灰色 in M. Without a second argument the four default sizes apply, so the
 * cotton T-shirt with three colours has twelve. Sizes on another scale, such as 110 to 130 for
 * children, have to be passed in.
 */
const clothes = (colors: string[], sizes = ['S', 'M', 'L', 'XL']): AttrSeed[] => [['颜色', colors], ['尺码', sizes]]
/**
 * Wraps the colours as a list holding one attribute, the shape attrs expects. Like clothes, it has
 * to stand above PRODUCTS: the list is built while the module loads, and calling a const function
 * before its own line has run throws a ReferenceError.
 */
const colorsOnly = (colors: string[]): AttrSeed[] => [['颜色', colors]]

/**
 * The category headings inside the list are for the reader only; sub decides where a product goes,
 * which is why the skipping rope and the candle box can sit at the end under 运动户外. Position still
 * counts for the bulk catalogue, which picks entries from this list with a seeded sequence:
 * adding, removing or moving one changes the products a given seed yields. Prices may have a
 * fraction, such as 39.9, which binary numbers cannot hold exactly, so a conversion to hundredths
 * must round, as the bulk catalogue does.
 */
export const PRODUCTS: ProductSeed[] = [
  // 手机数码
  { sub: '手机通讯', name: 'Lurvana X5 全网通智能手机', info: '6.5英寸全面屏，5000mAh大电池', shape: 'phone', color: '黑色', price: 1999, otPrice: 2399, attrs: [['颜色', ['黑色', '蓝色', '银色']], ['内存', ['8G+128G', '8G+256G']]], flags: ['hot', 'best'], keyword: '手机 5G' },
  { sub: '手机通讯', name: 'Lurvana Note 青春版手机', info: '轻薄机身，超长续航', shape: 'phone', color: '蓝色', price: 1299, otPrice: 1499, attrs: colorsOnly(['蓝色', '绿色', '粉色']), flags: ['new', 'good'] },
  { sub: '手机通讯', name: '老人大字大声功能机', info: '一键呼叫，待机30天', shape: 'phone', color: '红色', price: 199, otPrice: 259, flags: ['benefit'] },
  { sub: '手机通讯', name: '磁吸无线充电宝 10000mAh', info: '磁吸即充，小巧便携', shape: 'speaker', color: '白色', price: 129, otPrice: 169, attrs: colorsOnly(['白色', '黑色']), mer: 4 },
  { sub: '耳机音箱', name: '主动降噪头戴式耳机', info: '40dB深度降噪，30小时续航', shape: 'earphones', color: '黑色', price: 599, otPrice: 799, attrs: colorsOnly(['黑色', '白色', '蓝色']), flags: ['hot', 'good', 'benefit'], keyword: '耳机 降噪' },
  { sub: '耳机音箱', name: '运动蓝牙耳机 挂耳式', info: 'IPX5防水，跑步不掉', shape: 'earphones', color: '绿色', price: 159, otPrice: 199, flags: ['new'], keyword: '耳机 运动' },
  { sub: '耳机音箱', name: '便携蓝牙小音箱', info: '360°环绕立体声', shape: 'speaker', color: '橙色', price: 199, otPrice: 249, attrs: colorsOnly(['橙色', '蓝色', '黑色']), flags: ['best'] },
  { sub: '耳机音箱', name: '家用桌面音箱 木纹款', info: '温润音色，复古造型', shape: 'speaker', color: '棕色', price: 459, otPrice: 529, soldOut: true },
  { sub: '智能穿戴', name: 'Lurvana 智能手表 S2', info: '心率血氧监测，14天续航', shape: 'watch', color: '黑色', price: 899, otPrice: 1099, attrs: [['颜色', ['黑色', '银色', '粉色']], ['表带', ['硅胶', '皮革']]], flags: ['hot', 'good'] },
  { sub: '智能穿戴', name: '儿童定位电话手表', info: '精准定位，视频通话', shape: 'watch', color: '蓝色', price: 399, otPrice: 499, attrs: colorsOnly(['蓝色', '粉色']), flags: ['new'] },

  // 家用电器
  { sub: '厨房电器', name: '不锈钢电热水壶 1.7L', info: '304不锈钢内胆，快速沸腾', shape: 'kettle', color: '银色', price: 89, otPrice: 129, attrs: colorsOnly(['银色', '白色']), flags: ['best', 'benefit'] },
  { sub: '厨房电器', name: '智能电饭煲 4L', info: 'IH加热，24小时预约', shape: 'cooker', color: '红色', price: 329, otPrice: 399, attrs: [['容量', ['3L', '4L', '5L']]], flags: ['hot'] },
  { sub: '厨房电器', name: '迷你电饭煲 1.6L', info: '一人食，小巧不占地', shape: 'cooker', color: '白色', price: 149, otPrice: 179, mer: 4 },
  { sub: '厨房电器', name: '复古手冲咖啡壶', info: '细长壶嘴，稳定出水', shape: 'kettle', color: '黑色', price: 169, otPrice: 199, flags: ['new'] },
  { sub: '生活电器', name: '静音落地电风扇', info: '12档风速，遥控定时', shape: 'fan', color: '白色', price: 239, otPrice: 299, attrs: colorsOnly(['白色', '灰色']), flags: ['good'] },
  { sub: '生活电器', name: '桌面循环小风扇', info: 'USB供电，三档调速', shape: 'fan', color: '绿色', price: 59, otPrice: 79, attrs: colorsOnly(['绿色', '粉色', '蓝色']), flags: ['benefit'] },
  { sub: '生活电器', name: '负离子高速吹风机', info: '1亿负离子，速干护发', shape: 'dryer', color: '紫色', price: 299, otPrice: 399, attrs: colorsOnly(['紫色', '白色']), flags: ['hot', 'best'] },
  { sub: '生活电器', name: '折叠旅行吹风机', info: '可折叠手柄，出差必备', shape: 'dryer', color: '粉色', price: 99, otPrice: 129, soldOut: true },

  // 服饰鞋包
  { sub: '男装', name: '纯棉圆领短袖T恤', info: '精梳棉，亲肤透气', shape: 'tshirt', color: '白色', price: 59, otPrice: 99, attrs: clothes(['白色', '黑色', '蓝色']), flags: ['hot', 'good'], keyword: 'T恤 短袖' },
  { sub: '男装', name: '撞色连帽卫衣', info: '加厚抓绒，宽松版型', shape: 'jacket', color: '灰色', price: 169, otPrice: 229, attrs: clothes(['灰色', '黑色'], ['M', 'L', 'XL']), noDefault: true, mer: 2 },
  { sub: '男装', name: '商务休闲夹克', info: '防风面料，挺括有型', shape: 'jacket', color: '棕色', price: 299, otPrice: 399, attrs: clothes(['棕色', '黑色'], ['L', 'XL', 'XXL']), mer: 2, flags: ['benefit'] },
  { sub: '男装', name: '速干运动T恤', info: '吸湿排汗，运动无负担', shape: 'tshirt', color: '蓝色', price: 79, otPrice: 99, attrs: clothes(['蓝色', '黑色', '绿色']), flags: ['new'] },
  { sub: '女装', name: '法式碎花连衣裙', info: '收腰显瘦，优雅浪漫', shape: 'dress', color: '粉色', price: 199, otPrice: 269, attrs: clothes(['粉色', '蓝色'], ['S', 'M', 'L']), mer: 2, flags: ['hot', 'best'], keyword: '连衣裙 裙子' },
  { sub: '女装', name: '简约A字半身长裙', info: '垂感面料，百搭通勤', shape: 'dress', color: '黑色', price: 139, otPrice: 189, attrs: clothes(['黑色', '棕色'], ['S', 'M', 'L']), mer: 2 },
  { sub: '女装', name: '宽松廓形外套', info: '落肩设计，慵懒随性', shape: 'jacket', color: '黄色', price: 259, otPrice: 329, attrs: clothes(['黄色', '灰色'], ['S', 'M', 'L']), flags: ['new', 'good'] },
  { sub: '女装', name: '基础款纯色T恤', info: '百搭打底，多色可选', shape: 'tshirt', color: '粉色', price: 49, otPrice: 69, attrs: clothes(['粉色', '白色', '紫色'], ['S', 'M', 'L']), flags: ['benefit'] },
  { sub: '鞋靴', name: '轻便缓震跑步鞋', info: '飞织鞋面，回弹中底', shape: 'shoe', color: '蓝色', price: 359, otPrice: 459, attrs: [['颜色', ['蓝色', '黑色', '白色']], ['尺码', ['39', '40', '41', '42', '43']]], flags: ['hot', 'best'], keyword: '跑鞋 运动鞋' },
  { sub: '鞋靴', name: '经典帆布休闲鞋', info: '硫化工艺，耐穿耐磨', shape: 'shoe', color: '白色', price: 129, otPrice: 169, attrs: [['颜色', ['白色', '黑色']], ['尺码', ['36', '37', '38', '39', '40']]], mer: 2 },
  { sub: '鞋靴', name: '儿童魔术贴运动鞋', info: '防滑大底，穿脱方便', shape: 'shoe', color: '红色', price: 149, otPrice: 189, attrs: [['颜色', ['红色', '蓝色']], ['尺码', ['28', '30', '32']]], soldOut: true },
  { sub: '箱包', name: '真皮通勤托特包', info: '头层牛皮，大容量', shape: 'bag', color: '棕色', price: 459, otPrice: 599, attrs: colorsOnly(['棕色', '黑色']), mer: 2, flags: ['good'] },
  { sub: '箱包', name: '简约帆布单肩包', info: '加厚帆布，文艺百搭', shape: 'bag', color: '黄色', price: 69, otPrice: 89, flags: ['new', 'benefit'] },
  { sub: '箱包', name: '商务双肩电脑包', info: '15.6英寸电脑仓，USB充电口', shape: 'backpack', color: '黑色', price: 199, otPrice: 259, attrs: colorsOnly(['黑色', '灰色']), flags: ['hot'] },

  // 美妆个护
  { sub: '护肤', name: '玻尿酸补水精华液 30ml', info: '深层补水，清爽不黏', shape: 'bottle', color: '蓝色', price: 159, otPrice: 219, attrs: [['规格', ['30ml', '50ml']]], flags: ['hot', 'good'], keyword: '精华 补水' },
  { sub: '护肤', name: '氨基酸温和洁面乳', info: '温和清洁，不紧绷', shape: 'bottle', color: '绿色', price: 59, otPrice: 79, flags: ['benefit'] },
  { sub: '护肤', name: '修护保湿面霜 50g', info: '屏障修护，长效保湿', shape: 'jar', color: '粉色', price: 199, otPrice: 259, flags: ['best'] },
  { sub: '护肤', name: '清爽防晒霜 SPF50', info: '轻薄不油腻，防水防汗', shape: 'bottle', color: '黄色', price: 89, otPrice: 119, flags: ['new'] },
  { sub: '护肤', name: '滋润护手霜礼盒', info: '三支装，香味持久', shape: 'jar', color: '紫色', price: 79, otPrice: 99, mer: 4 },
  { sub: '彩妆', name: '丝绒哑光口红', info: '显白不拔干，持久不脱色', shape: 'lipstick', color: '红色', price: 129, otPrice: 169, attrs: [['色号', ['正红色', '豆沙色', '番茄色']]], flags: ['hot', 'best'], keyword: '口红 唇膏' },
  { sub: '彩妆', name: '水润唇釉', info: '镜面光泽，水润显色', shape: 'lipstick', color: '粉色', price: 99, otPrice: 129, attrs: [['色号', ['樱花粉', '蜜桃色']]], flags: ['new'] },
  { sub: '彩妆', name: '控油定妆散粉', info: '细腻柔焦，持久控油', shape: 'jar', color: '白色', price: 109, otPrice: 139, soldOut: true },

  // 食品生鲜
  { sub: '休闲零食', name: '每日坚果 混合装 30包', info: '六种坚果果干，科学配比', shape: 'snack', color: '橙色', price: 99, otPrice: 139, attrs: [['规格', ['15包', '30包']]], flags: ['hot', 'good', 'benefit'], keyword: '坚果 零食' },
  { sub: '休闲零食', name: '黄油曲奇饼干礼盒', info: '丹麦风味，香酥可口', shape: 'cookie', color: '蓝色', price: 69, otPrice: 89, flags: ['best'] },
  { sub: '休闲零食', name: '麻辣牛肉干 200g', info: '精选牛肉，麻辣过瘾', shape: 'snack', color: '红色', price: 49, otPrice: 65, attrs: [['口味', ['麻辣', '五香']]] },
  { sub: '休闲零食', name: '草莓味棒棒糖 礼袋装', info: '果味浓郁，童年味道', shape: 'snack', color: '粉色', price: 25, otPrice: 32, mer: 3 },
  { sub: '休闲零食', name: '手工芝麻薄脆', info: '薄如蝉翼，咸香酥脆', shape: 'cookie', color: '黄色', price: 29, otPrice: 39, flags: ['new'] },
  { sub: '茶饮冲调', name: '明前龙井绿茶 250g', info: '清香鲜爽，回甘持久', shape: 'cup', color: '绿色', price: 268, otPrice: 328, flags: ['good'], keyword: '茶叶 绿茶' },
  { sub: '茶饮冲调', name: '挂耳咖啡 20包', info: '现磨烘焙，醇香浓郁', shape: 'cup', color: '棕色', price: 79, otPrice: 99, attrs: [['风味', ['经典', '醇厚']]], flags: ['hot'] },
  { sub: '茶饮冲调', name: '红枣桂圆枸杞茶', info: '养生花茶，独立小包', shape: 'cup', color: '红色', price: 39, otPrice: 59, mer: 3, flags: ['benefit'] },
  { sub: '新鲜水果', name: '烟台红富士苹果 5斤', info: '脆甜多汁，产地直发', shape: 'fruit', color: '红色', price: 39.9, otPrice: 49.9, unit: '箱', mer: 3, attrs: [['规格', ['5斤装', '10斤装']]], flags: ['hot', 'best'], keyword: '苹果 水果' },
  { sub: '新鲜水果', name: '赣南脐橙 5斤装', info: '果肉饱满，酸甜适口', shape: 'fruit', color: '橙色', price: 35.8, otPrice: 45.8, unit: '箱', mer: 3, flags: ['good'] },
  { sub: '新鲜水果', name: '阳光青苹果 3斤', info: '清脆爽口，微酸回甜', shape: 'fruit', color: '绿色', price: 29.9, otPrice: 36.9, unit: '箱', mer: 3, flags: ['new'] },

  // 家居家纺
  { sub: '床上用品', name: '记忆棉护颈枕', info: '慢回弹，贴合颈椎', shape: 'pillow', color: '白色', price: 129, otPrice: 169, attrs: colorsOnly(['白色', '灰色']), flags: ['hot', 'good'] },
  { sub: '床上用品', name: '天然乳胶枕 一对装', info: '泰国乳胶，透气抑菌', shape: 'pillow', color: '蓝色', price: 259, otPrice: 329, mer: 4, flags: ['best'] },
  { sub: '床上用品', name: '纯棉加厚浴巾', info: '长绒棉，吸水柔软', shape: 'towel', color: '粉色', price: 59, otPrice: 79, attrs: colorsOnly(['粉色', '蓝色', '灰色']), flags: ['benefit'] },
  { sub: '床上用品', name: '全棉毛巾 三条装', info: '无捻工艺，越洗越软', shape: 'towel', color: '绿色', price: 39, otPrice: 49, mer: 4 },
  { sub: '家居日用', name: '北欧简约台灯', info: '护眼光源，三档调光', shape: 'lamp', color: '黄色', price: 139, otPrice: 179, attrs: colorsOnly(['黄色', '白色', '绿色']), flags: ['new', 'good'] },
  { sub: '家居日用', name: '陶瓷马克杯 大容量', info: '釉下彩，可进微波炉', shape: 'mug', color: '蓝色', price: 39, otPrice: 49, attrs: colorsOnly(['蓝色', '白色', '黄色']), flags: ['hot'] },
  { sub: '家居日用', name: '床头小夜灯', info: '感应开关，柔光不刺眼', shape: 'lamp', color: '粉色', price: 49, otPrice: 69, mer: 4, flags: ['benefit'] },
  { sub: '家居日用', name: '保温咖啡杯 450ml', info: '双层真空，保温6小时', shape: 'mug', color: '黑色', price: 89, otPrice: 119, attrs: colorsOnly(['黑色', '银色']) },

  // 母婴玩具
  { sub: '玩具', name: '毛绒泰迪熊公仔', info: '柔软亲肤，陪伴入睡', shape: 'bear', color: '棕色', price: 89, otPrice: 129, attrs: [['尺寸', ['40cm', '60cm']]], flags: ['hot', 'good'] },
  { sub: '玩具', name: '益智积木 100粒', info: '大颗粒，安全无毒', shape: 'blocks', color: '红色', price: 99, otPrice: 139, flags: ['best'] },
  { sub: '玩具', name: '粉色小熊抱枕', info: '可爱造型，居家装饰', shape: 'bear', color: '粉色', price: 69, otPrice: 89, flags: ['new'] },
  { sub: '玩具', name: '拼搭创意积木 城堡版', info: '开发想象，亲子互动', shape: 'blocks', color: '紫色', price: 159, otPrice: 199, soldOut: true },
  { sub: '童装', name: '婴儿纯棉连体衣', info: 'A类面料，无骨缝制', shape: 'onesie', color: '黄色', price: 79, otPrice: 99, attrs: [['颜色', ['黄色', '蓝色', '粉色']], ['尺码', ['66', '73', '80']]], flags: ['hot'] },
  { sub: '童装', name: '儿童卡通T恤', info: '印花不褪色，舒适透气', shape: 'tshirt', color: '绿色', price: 45, otPrice: 59, attrs: clothes(['绿色', '黄色'], ['110', '120', '130']), mer: 2, flags: ['benefit'] },
  { sub: '童装', name: '宝宝防风外套', info: '轻薄保暖，可收纳', shape: 'jacket', color: '蓝色', price: 129, otPrice: 169, attrs: clothes(['蓝色', '粉色'], ['90', '100', '110']), mer: 2 },

  // 运动户外
  { sub: '运动器材', name: '标准7号篮球', info: 'PU材质，室内外通用', shape: 'ball', color: '橙色', price: 129, otPrice: 169, flags: ['hot', 'best'], keyword: '篮球 球' },
  { sub: '运动器材', name: '训练足球 5号', info: '机缝耐踢，弹性适中', shape: 'ball', color: '绿色', price: 99, otPrice: 129, flags: ['good'] },
  { sub: '运动器材', name: '可调节哑铃 一对', info: '快速调重，节省空间', shape: 'dumbbell', color: '黑色', price: 299, otPrice: 399, attrs: [['重量', ['10kg', '20kg']]], flags: ['new'] },
  { sub: '运动器材', name: '包胶六角哑铃 5kg', info: '防滑手柄，不伤地板', shape: 'dumbbell', color: '蓝色', price: 79, otPrice: 99, flags: ['benefit'] },
  { sub: '运动器材', name: '瑜伽健身球 65cm', info: '加厚防爆，送打气筒', shape: 'ball', color: '紫色', price: 59, otPrice: 79, attrs: colorsOnly(['紫色', '粉色', '蓝色']), mer: 4 },
  { sub: '户外装备', name: '户外双人帐篷', info: '一室一厅，防雨防晒', shape: 'tent', color: '绿色', price: 399, otPrice: 499, attrs: colorsOnly(['绿色', '橙色']), flags: ['hot', 'good'] },
  { sub: '户外装备', name: '自动速开帐篷 3-4人', info: '秒开免搭，露营神器', shape: 'tent', color: '蓝色', price: 529, otPrice: 659, flags: ['best'] },
  { sub: '户外装备', name: '登山徒步双肩包 40L', info: '背负系统，防泼水', shape: 'backpack', color: '橙色', price: 259, otPrice: 329, attrs: colorsOnly(['橙色', '绿色', '黑色']), flags: ['new'] },
  { sub: '户外装备', name: '晴雨两用折叠伞', info: '黑胶防晒，十骨抗风', shape: 'umbrella', color: '蓝色', price: 59, otPrice: 79, attrs: colorsOnly(['蓝色', '黑色', '粉色']), flags: ['benefit'] },
  { sub: '户外装备', name: '长柄自动雨伞', info: '一键自开，超大伞面', shape: 'umbrella', color: '黑色', price: 69, otPrice: 89, mer: 4 },
  { sub: '户外装备', name: '轻量户外冲锋衣', info: '防水透气，可拆内胆', shape: 'jacket', color: '红色', price: 459, otPrice: 599, attrs: clothes(['红色', '蓝色', '黑色'], ['M', 'L', 'XL']), flags: ['hot'] },
  { sub: '户外装备', name: '户外保温水杯 750ml', info: '316不锈钢，冷热两用', shape: 'mug', color: '绿色', price: 99, otPrice: 129, attrs: colorsOnly(['绿色', '银色']) },
  { sub: '运动器材', name: '专业跳绳 计数款', info: '钢丝绳芯，轴承顺滑', shape: 'dumbbell', color: '红色', price: 39, otPrice: 59, flags: ['new'] },
  { sub: '家居日用', name: '香薰蜡烛礼盒', info: '天然大豆蜡，安神助眠', shape: 'giftbox', color: '紫色', price: 89, otPrice: 119, mer: 4, flags: ['good'] },
]

/** The points mall: products exchanged for points. */
export const POINTS_PRODUCTS: ProductSeed[] = [
  { sub: '家居日用', name: '积分兑换·陶瓷马克杯', info: '签到攒积分，好礼免费换', shape: 'mug', color: '红色', price: 39, otPrice: 49, points: 800, attrs: colorsOnly(['红色', '蓝色']) },
  { sub: '床上用品', name: '积分兑换·纯棉毛巾', info: '亲肤柔软', shape: 'towel', color: '蓝色', price: 29, otPrice: 39, points: 500 },
  { sub: '户外装备', name: '积分兑换·晴雨伞', info: '轻巧便携', shape: 'umbrella', color: '紫色', price: 49, otPrice: 59, points: 1000, attrs: colorsOnly(['紫色', '黑色']) },
  { sub: '家居日用', name: '积分兑换·精美礼盒', info: '惊喜好礼', shape: 'giftbox', color: '红色', price: 99, otPrice: 129, points: 2000 },
  { sub: '耳机音箱', name: '积分兑换·蓝牙音箱', info: '小身材大音量', shape: 'speaker', color: '绿色', price: 129, otPrice: 159, points: 3000 },
  { sub: '茶饮冲调', name: '积分兑换·花果茶', info: '酸甜可口', shape: 'cup', color: '粉色', price: 29, otPrice: 39, points: 400 },
  { sub: '休闲零食', name: '积分兑换·坚果小包', info: '每日一包', shape: 'snack', color: '黄色', price: 19, otPrice: 29, points: 300 },
  { sub: '玩具', name: '积分兑换·小熊玩偶', info: '萌趣可爱', shape: 'bear', color: '黄色', price: 59, otPrice: 79, points: 1200 },
  { sub: '家居日用', name: '积分兑换·护眼台灯', info: '柔光护眼', shape: 'lamp', color: '绿色', price: 89, otPrice: 109, points: 2500, soldOut: true },
  { sub: '运动器材', name: '积分兑换·运动水壶', info: '大容量防漏', shape: 'mug', color: '橙色', price: 39, otPrice: 49, points: 600, attrs: [['容量', ['500ml', '750ml']]] },
]

/**
 * Each word occurs in the name or keyword of at least one product above, so it has something to
 * match. 帐篷 and 台灯 stand in names alone and 跑鞋 in a keyword alone, so check these words when
 * renaming a product or editing its keywords.
 */
export const HOT_WORDS = ['耳机', '连衣裙', 'T恤', '手机', '坚果', '苹果', '跑鞋', '口红', '帐篷', '台灯']

/**
 * The 99 yuan of the second entry stand only in its name. There is no field for a threshold, so
 * editing the name changes what is shown and not a rule held here.
 */
export const SHIPPING = [
  { name: '全国包邮', postage: 0 },
  { name: '满99元包邮', postage: 800 },
]

/**
 * Twelve different names, so a seed with more members than that has to repeat or vary them.
 */
export const NICKNAMES = ['小林', '阿杰', '晴天', '木子', '大橘', '一只猫', '南风', '小鹿', '老陈', '柚子', '星河', '豆豆']

/**
 * Score and text are kept as a pair so that a review never praises with a low score or complains
 * with a high one; pick the pair, not the parts. Scores run from 2 to 5, with no 1. Chosen evenly,
 * the eight entries average 33 / 8, about 4.1, so adding or removing one shifts the ratings of
 * seeded products.
 */
export const COMMENTS: [score: number, text: string][] = [
  [5, '质量很好，和描述的一样，物流也很快，好评！'],
  [5, '第二次回购了，一如既往地好用，推荐大家购买。'],
  [4, '整体不错，包装完好，就是发货稍微慢了一点。'],
  [5, '颜色很正，做工精细，家人都说好看。'],
  [3, '东西还行吧，价格有点小贵，中规中矩。'],
  [4, '性价比挺高的，客服态度也很好。'],
  [2, '收到的时候外包装有点破损，还好东西没坏。'],
  [5, '超出预期！已经推荐给朋友了。'],
]
