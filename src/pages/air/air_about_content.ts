// The fixed content of the air measure explanation page: each measure's level table with its band
// colours, the standard it follows and what the measure is. Ranges read the same in both languages.
import { FIXED_TEXTS } from '../../utils/locale/fixed_texts';

export interface AirText {
  readonly zh: string;
  readonly en: string;
}

export interface AirLevel {
  readonly label: AirText;
  /** With the full-width tilde, "0～50"; the last level is "420 +". */
  readonly range: string;
  /** The band's colour, opaque. */
  readonly colour: string;
}

export interface AirAboutContent {
  readonly levels: readonly AirLevel[];
  /** The standard the levels follow, shown under the table; some measures have none. */
  readonly reference: AirText | null;
  readonly paragraphs: readonly AirText[];
}

export const AIR_LEVEL_COLOURS = {
  green: '#3DD6BD',
  yellow: '#FFCF5B',
  orange: '#FF9F5B',
  red: '#F96655',
  purple: '#AD4771',
  darkPurple: '#74426B',
} as const;

const c = AIR_LEVEL_COLOURS;
const level = (zh: string, en: string, range: string, colour: string): AirLevel => ({
  label: { zh, en },
  range,
  colour,
});

const EXCELLENT = ['优', 'Excellent'] as const;
const GOOD = ['良', 'Good'] as const;
const LIGHT = ['轻度污染', 'Light pollution'] as const;
const MODERATE = ['中度污染', 'Moderate pollution'] as const;
const HEAVY = ['重度污染', 'Heavy pollution'] as const;
const SEVERE = ['严重污染', 'Severe pollution'] as const;
const SLIGHTLY = ['浓度略高', 'Slightly elevated'] as const;
const HIGH = ['浓度较高', 'High'] as const;
const VERY_HIGH = ['浓度超高', 'Very high'] as const;

const TVOC_PARAGRAPH: AirText = {
  zh: 'TVOC 即总挥发性有机物，包含上千种化合物，可能有刺激性气味，其中部分有机物对人体有害。室内人员增多时，或进行烹饪、进餐、清洁、化妆等活动时，TVOC 浓度可能大幅升高，通常会在相关活动结束或通风后回落。室内的 TVOC 还可能来自煤或天然气、烟草等的燃烧产物，以及建筑和装饰、家具、家用电器使用的材料。',
  en: 'TVOC means total volatile organic compounds and includes thousands of substances. Some have irritating odors or may be harmful. Levels may rise when more people are indoors or during cooking, eating, cleaning or using cosmetics, then fall after these activities stop or after ventilation. Indoor sources also include fuel and tobacco combustion, building and decorating materials, furniture and household appliances.',
};

const PM10_TEXT: readonly AirText[] = [
  {
    zh: 'PM10 即可吸入颗粒物，是对空气中直径小于或等于 10 微米的固体颗粒或液滴的总称。',
    en: 'PM10 refers to inhalable solid particles or liquid droplets with a diameter of 10 micrometers or less.',
  },
  {
    zh: 'PM10 通常由机动车在非铺装路面上的行驶、材料的破碎碾磨处理等活动，以及被风扬起的尘土引发。',
    en: 'PM10 often comes from vehicles traveling on unpaved roads, crushing or grinding materials, and windblown dust.',
  },
  {
    zh: '人类鼻腔内的毛发、分泌物和黏膜可过滤大多数直径大于 10 微米的粉尘，而 PM10 能直达并沉积于肺部，参与血液循环。PM10 易吸附有害物质，如重金属、有毒微生物等，易导致呼吸系统病症，例如气促、咳嗽等，并加重已有的呼吸系统疾病，损害肺部组织，对儿童和老年人的危害尤为明显。',
    en: 'Nasal hair, secretions and membranes filter most particles larger than 10 micrometers. PM10 can reach and settle in the lungs and affect circulation. It can carry harmful substances such as heavy metals and microorganisms, cause symptoms such as coughing and shortness of breath, and worsen existing respiratory conditions. Children and older adults are particularly vulnerable.',
  },
];

const PM25_TEXT: readonly AirText[] = [
  {
    zh: 'PM2.5 即细颗粒物，是对空气中直径小于或等于2.5 微米的固体颗粒或液滴的总称。',
    en: 'PM2.5 refers to fine solid particles or liquid droplets with a diameter of 2.5 micrometers or less.',
  },
  {
    zh: '这些颗粒非常细小，可直接进入肺部。PM2.5 沉淀进肺泡后无法排除，会对呼吸系统和心血管系统造成伤害，可能引起支气管炎、哮喘、冠心病等疾病。',
    en: 'These fine particles can enter the lungs. Deposits in the alveoli may be difficult to clear, can affect the respiratory and cardiovascular systems, and may contribute to conditions such as bronchitis, asthma and coronary heart disease.',
  },
  {
    zh: '自然过程或人为排放都会产生 PM2.5，但主要来源是后者。自然源包括土壤扬尘(含有氧化物矿物和其他成分)、海盐、植物花粉、孢子、细菌等，自然界中的灾害事件，如火山爆发、森林大火等也会产生大量的细颗粒物。人为源包括发电、冶金、化学等工业生产过程中对煤、石油等各种化石燃料的燃烧，机动车尾气排放，秸秆垃圾的焚烧及扬尘等。在室内，二手烟是颗粒物最主要的来源，另外，烹饪时所产生的油烟也是室内 PM2.5 的来源之一。',
    en: 'PM2.5 comes from both natural processes and human activity, with human sources predominating. Natural sources include soil dust, sea salt, pollen, spores, bacteria, volcanic eruptions and forest fires. Human sources include fossil-fuel combustion in power generation and industry, vehicle exhaust, crop and waste burning, and dust. Indoors, secondhand smoke is a major source; cooking fumes also contribute.',
  },
];

const CO2_TEXT: readonly AirText[] = [
  {
    zh: 'C02 即二氧化碳，是空气中常见的化合物，约占大气体积的 0.04%(400 ppm)。二氧化碳通常由燃烧有机化合物、细胞的呼吸作用、微生物的发酵作用等所产生。室内二氧化碳主要来自于人的呼吸。',
    en: 'CO₂ is carbon dioxide, a common gas making up about 0.04% (400 ppm) of the atmosphere. It is produced by burning organic compounds, cellular respiration and microbial fermentation. Indoors, people’s breathing is a main source.',
  },
  {
    zh: '当室内二氧化碳高于 1000 ppm 时，有些人可能会出现困倦的感觉。当高于 2000 ppm 时，有些人可能会出现恶心和头疼的症状。当高于 5000 ppm时，请避免在该环境下停留超过 8小时。',
    en: 'Above 1,000 ppm, some people may feel drowsy. Above 2,000 ppm, some may experience nausea or headaches. Avoid staying for more than 8 hours in an environment above 5,000 ppm.',
  },
];

const ETVOC_TEXT: readonly AirText[] = [
  TVOC_PARAGRAPH,
  {
    zh: '本产品采用的 TVOC 传感器会自动根据过去一段时间的读数水平自动调整测量基线，故本产品显示的是 eTVOC（即“TVOC 等效值”)，并非准确的TVOC 绝对读数，仅供用户观察环境 TVOC 浓度的相对变化趋势。',
    en: 'The TVOC sensor automatically adjusts its baseline using recent readings. This device therefore displays eTVOC, a TVOC equivalent value, rather than an exact absolute concentration. Use it to observe relative changes over time.',
  },
  {
    zh: '当检测仪附近有未密封的含有酒精的物质时，eTVOC 读数会显著升高。',
    en: 'Unsealed alcohol-containing substances near the detector can significantly raise eTVOC readings.',
  },
  {
    zh: '“VOC 指数”是 Sensirion 公司提出的一种 TVOC表示方法。该指数以过去 24 小时传感器检测到的TVOC 平均浓度作为 100 点，用 0~500 点的区间来表示当前环境下 TVOC 的相对浓度。',
    en: 'The VOC index is a TVOC indicator developed by Sensirion. It assigns 100 to the average TVOC concentration detected over the previous 24 hours, and expresses the current relative level on a scale from 0 to 500.',
  },
];

const HUMIDITY_TEXT: readonly AirText[] = [
  {
    zh: '人体感受到的温度取决于多项因素，例如气温、热辐射、相对湿度、风速、人体活动和健康状况、着装等。其中温度和相对湿度是影响人体舒适度的两个重要因素。',
    en: 'Perceived temperature depends on air temperature, radiant heat, relative humidity, air movement, activity, health and clothing. Temperature and relative humidity are two important factors in comfort.',
  },
  {
    zh: '冬季,温度在 20℃~24℃、相对湿度在 30%~60%时，人体感觉最为舒适；夏季，温度在 23℃~26°C、相对湿度在 25%~60%时，人体感觉最为舒适。',
    en: 'In winter, the stated comfort range is 20–24°C with 30–60% relative humidity. In summer, it is 23–26°C with 25–60% relative humidity.',
  },
];

export function getPm10Color(): AirAboutContent {
  return {
    levels: [
      level(...EXCELLENT, '0～50', c.green),
      level(...GOOD, '50～150', c.yellow),
      level(...LIGHT, '150～250', c.orange),
      level(...MODERATE, '250～350', c.red),
      level(...HEAVY, '350～420', c.purple),
      level(...SEVERE, '420 +', c.darkPurple),
    ],
    reference: null,
    paragraphs: PM10_TEXT,
  };
}

export function getPm25Color(): AirAboutContent {
  return {
    levels: [
      level(...EXCELLENT, '0～35', c.green),
      level(...GOOD, '35～75', c.yellow),
      level(...LIGHT, '75～115', c.orange),
      level(...MODERATE, '115～150', c.red),
      level(...HEAVY, '150～250', c.purple),
      level(...SEVERE, '250 +', c.darkPurple),
    ],
    reference: null,
    paragraphs: PM25_TEXT,
  };
}

export function getCo2Color(): AirAboutContent {
  return {
    levels: [
      level('正常', 'Normal', '0～1000', c.green),
      level(...SLIGHTLY, '1000～2000', c.yellow),
      level(...HIGH, '2000～3000', c.red),
      level(...VERY_HIGH, '3000 +', c.purple),
    ],
    reference: {
      zh: '* 参考中国推荐标准 GB/T18883-2002',
      en: '* Reference: Chinese recommended standard GB/T18883-2002',
    },
    paragraphs: CO2_TEXT,
  };
}

export function getTvocColor(): AirAboutContent {
  return {
    levels: [
      level(...EXCELLENT, '0～1', c.green),
      level(...SLIGHTLY, '1～3', c.yellow),
      level(...HIGH, '3～5', c.red),
      level(...VERY_HIGH, '5 +', c.purple),
    ],
    reference: null,
    paragraphs: [TVOC_PARAGRAPH],
  };
}

/** "Excellent" and "Good" share the green. */
export function geteTvocColor(): AirAboutContent {
  return {
    levels: [
      level(...EXCELLENT, '0～3', c.green),
      level(...GOOD, '3～37', c.green),
      level(...SLIGHTLY, '37～120', c.yellow),
      level(...HIGH, '120～293', c.red),
      level(...VERY_HIGH, '293 +', c.purple),
    ],
    reference: {
      zh: '* 参考中国推荐标准 GB/T18883-2002、德国室内空气指导值',
      en: '* Reference: GB/T18883-2002 and German indoor air guidelines',
    },
    paragraphs: ETVOC_TEXT,
  };
}

/** Humidity has no levels. */
export function getHumidityColor(): AirAboutContent {
  return {
    levels: [],
    reference: { zh: '* 参考 ASHRAE-55', en: '* Reference: ASHRAE-55' },
    paragraphs: HUMIDITY_TEXT,
  };
}

/** The content of the measure by its exact name; null for a name that is none of them. */
export function buildContent(name: string): AirAboutContent | null {
  switch (name) {
    case '相对湿度':
    case 'Relative humidity':
      return getHumidityColor();
    case 'PM2.5':
      return getPm25Color();
    case 'eTVOC':
      return geteTvocColor();
    case 'TVOC':
      return getTvocColor();
    case 'CO₂':
      return getCo2Color();
    case 'PM10':
      return getPm10Color();
    default:
      return null;
  }
}

/** "关于" and the name directly in Chinese; "About " and the name's English text in English. */
export const airAboutTitle = (name: string): AirText => ({
  zh: `关于${name}`,
  en: `About ${FIXED_TEXTS.get(name) ?? name}`,
});
