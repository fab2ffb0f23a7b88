// The demo data's seasonal texts, chosen by the seed clock: a post of spring flowers in December, or
// a May Day notice in winter, would give the demo away. Every text here is one of four, by the
// season of the clock's local month, or names the month or holiday it is about.

export type Season = 'spring' | 'summer' | 'autumn' | 'winter';

/** March to May is spring, June to August summer, September to November autumn, else winter. */
export function seasonOf(ms: number): Season {
  const month = new Date(ms).getMonth() + 1;
  if (month >= 3 && month <= 5) return 'spring';
  if (month >= 6 && month <= 8) return 'summer';
  if (month >= 9 && month <= 11) return 'autumn';
  return 'winter';
}

const MONTHS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'];

/** "三月" for an instant of March. */
export const monthName = (ms: number): string => `${MONTHS[new Date(ms).getMonth()]}月`;

interface SeasonTexts {
  /** 春 夏 秋 冬 */
  word: string;
  paintings: string;
  seeds: string;
  song: string;
  festival: { title: string; content: string };
  fruit: string;
  skin: { title: string; content: string };
  handcraft: string;
  animals: string;
  experiment: string;
  flowers: string;
}

const TEXTS: Record<Season, SeasonTexts> = {
  spring: {
    word: '春',
    paintings: '有的画了小花，有的画了蝴蝶',
    seeds: '孩子们在种植园里种下了向日葵和小番茄的种子',
    song: '春天在哪里',
    festival: { title: '清明青团', content: '孩子们认识了清明节的习俗，还亲手做了青团。' },
    fruit: '草莓',
    skin: { title: '春季防过敏小贴士', content: '花粉季节，外出回家后给孩子洗手洗脸。' },
    handcraft: '风筝手工活动报名',
    animals: '小蝌蚪、小燕子和小蜜蜂',
    experiment: '观察种子怎样发芽',
    flowers: '春天开的花',
  },
  summer: {
    word: '夏',
    paintings: '有的画了荷花，有的画了西瓜',
    seeds: '孩子们在种植园里种下了绿豆和小葱',
    song: '小青蛙',
    festival: { title: '端午香囊', content: '孩子们认识了端午节的习俗，还亲手缝了小香囊。' },
    fruit: '桃子',
    skin: { title: '夏季防晒小贴士', content: '天气炎热，户外活动前给孩子做好防晒。' },
    handcraft: '端午手工活动报名',
    animals: '小青蛙、萤火虫和知了',
    experiment: '观察冰块怎样融化',
    flowers: '夏天开的花',
  },
  autumn: {
    word: '秋',
    paintings: '有的画了落叶，有的画了果子',
    seeds: '孩子们在种植园里种下了萝卜和小白菜',
    song: '秋叶飘飘',
    festival: { title: '中秋月饼', content: '孩子们认识了中秋节的习俗，还亲手做了小月饼。' },
    fruit: '苹果和梨',
    skin: { title: '秋季润燥小贴士', content: '秋天干燥，让孩子多喝水、多吃水果。' },
    handcraft: '中秋灯笼手工活动报名',
    animals: '大雁、松鼠和蟋蟀',
    experiment: '观察树叶为什么变色',
    flowers: '秋天开的花',
  },
  winter: {
    word: '冬',
    paintings: '有的画了雪花，有的画了雪人',
    seeds: '孩子们在教室的自然角种下了蒜苗和水培洋葱',
    song: '雪花和雨滴',
    festival: { title: '冬至饺子', content: '孩子们认识了冬至的习俗，还亲手包了饺子。' },
    fruit: '草莓',
    skin: { title: '冬季护肤小贴士', content: '天气干燥，给孩子做好保湿。' },
    handcraft: '圣诞手工活动报名',
    animals: '冬眠的小熊、刺猬和小蛇',
    experiment: '观察冰和水的变化',
    flowers: '冬天也开花的植物',
  },
};

export const seasonTexts = (ms: number): SeasonTexts => TEXTS[seasonOf(ms)];

/** Holidays of fixed dates, in the order of the year, with their days off and the day school opens again. */
const HOLIDAYS: ReadonlyArray<[name: string, month: number, day: number, off: string, back: string]> = [
  ['元旦', 1, 1, '1月1日至1月3日', '1月4日'],
  ['清明节', 4, 4, '4月4日至4月6日', '4月7日'],
  ['五一劳动节', 5, 1, '5月1日至5月5日', '5月6日'],
  ['国庆节', 10, 1, '10月1日至10月7日', '10月8日'],
];

/** The next fixed-date holiday after the instant: its notice's title and content. */
export function holidayNotice(ms: number): { title: string; content: string; name: string } {
  const date = new Date(ms);
  const key = (date.getMonth() + 1) * 100 + date.getDate();
  const [name, , , off, back] = HOLIDAYS.find(([, month, day]) => month * 100 + day > key) ?? HOLIDAYS[0];
  return {
    name,
    title: `关于${name}放假的通知`,
    content: `各位家长：根据上级安排，${name}放假时间为${off}，${back}正常入园。假期请注意孩子的饮食与出行安全。`,
  };
}

/** The next intake the school enrols for: autumn in spring and summer, spring otherwise. */
export function enrolmentTitle(ms: number): string {
  const date = new Date(ms);
  const month = date.getMonth() + 1;
  if (month >= 3 && month <= 8) return `${date.getFullYear()}秋季招生简章`;
  return `${month >= 9 ? date.getFullYear() + 1 : date.getFullYear()}春季招生简章`;
}
