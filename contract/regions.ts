// The country's administrative divisions as the region picker offers them, and the check the
// server makes of the names it stores. Pure data read by both sides: it imports nothing but the
// region data package.
import { areaList } from '@vant/area-data'

export interface Province {
  /** what the picker shows and what becomes `provinceName` */
  label: string
  /** two digits, used inside the picker only: never sent */
  value: string
}

/** The first level of the picker, in this order. */
export const provinceTable: readonly Province[] = [
  { label: '北京', value: '11' },
  { label: '天津', value: '12' },
  { label: '河北省', value: '13' },
  { label: '山西省', value: '14' },
  { label: '内蒙古自治区', value: '15' },
  { label: '辽宁省', value: '21' },
  { label: '吉林省', value: '22' },
  { label: '黑龙江省', value: '23' },
  { label: '上海', value: '31' },
  { label: '江苏省', value: '32' },
  { label: '浙江省', value: '33' },
  { label: '安徽省', value: '34' },
  { label: '福建省', value: '35' },
  { label: '江西省', value: '36' },
  { label: '山东省', value: '37' },
  { label: '河南省', value: '41' },
  { label: '湖北省', value: '42' },
  { label: '湖南省', value: '43' },
  { label: '广东省', value: '44' },
  { label: '广西壮族自治区', value: '45' },
  { label: '海南省', value: '46' },
  { label: '重庆', value: '50' },
  { label: '四川省', value: '51' },
  { label: '贵州省', value: '52' },
  { label: '云南省', value: '53' },
  { label: '西藏自治区', value: '54' },
  { label: '陕西省', value: '61' },
  { label: '甘肃省', value: '62' },
  { label: '青海省', value: '63' },
  { label: '宁夏回族自治区', value: '64' },
  { label: '新疆维吾尔自治区', value: '65' },
  { label: '台湾', value: '66' },
  { label: '香港', value: '67' },
  { label: '澳门', value: '68' },
  { label: '钓鱼岛', value: '69' },
]

/** Six-digit codes keyed as the picker wants them: two digits of province, two of city, two of county. */
export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

// The data package numbers Taiwan, Hong Kong and Macao 71, 81 and 82; our table gives them
// 66 to 68, so their cities and counties move with them.
const renumbered: Record<string, string> = { '71': '66', '81': '67', '82': '68' }
// The islands have no subdivisions of their own; one level of the same name under each keeps
// every pick three names long.
const islands = { province: '690000', city: '690100', county: '690101', name: '钓鱼岛' }

function buildAreaList(): AreaList {
  const move = (code: string) => (renumbered[code.slice(0, 2)] ?? code.slice(0, 2)) + code.slice(2)
  const province_list: Record<string, string> = {}
  const city_list: Record<string, string> = {}
  const county_list: Record<string, string> = {}
  const labels = new Map(provinceTable.map((p) => [p.value, p.label]))
  for (const code of Object.keys(areaList.province_list)) {
    const moved = move(code)
    const label = labels.get(moved.slice(0, 2))
    if (label) province_list[moved] = label
  }
  for (const [code, name] of Object.entries(areaList.city_list)) city_list[move(code)] = name
  for (const [code, name] of Object.entries(areaList.county_list)) county_list[move(code)] = name
  province_list[islands.province] = islands.name
  city_list[islands.city] = islands.name
  county_list[islands.county] = islands.name
  return { province_list, city_list, county_list }
}

/** The three levels for the picker, the first relabelled to our table. */
export const regionAreaList: AreaList = buildAreaList()

/** Codes in the order the picker lists them (ascending, as the data is keyed). */
function sortedCodes(list: Record<string, string>, prefix: string): string[] {
  return Object.keys(list)
    .filter((code) => code.startsWith(prefix))
    .sort()
}

/**
 * The county code the picker starts on, given by position: which province, which of its cities,
 * which of that city's counties.
 */
export function regionCodeAt(province: number, city: number, county: number): string {
  const p = sortedCodes(regionAreaList.province_list, '')[province]
  const c = p ? sortedCodes(regionAreaList.city_list, p.slice(0, 2))[city] : undefined
  const k = c ? sortedCodes(regionAreaList.county_list, c.slice(0, 4))[county] : undefined
  if (!k) throw new Error(`no region at ${province}, ${city}, ${county}`)
  return k
}

/** The three names of a county code. */
export function regionNames(countyCode: string): [string, string, string] {
  return [
    regionAreaList.province_list[`${countyCode.slice(0, 2)}0000`] ?? '',
    regionAreaList.city_list[`${countyCode.slice(0, 4)}00`] ?? '',
    regionAreaList.county_list[countyCode] ?? '',
  ]
}

let known: Set<string> | null = null

/** Whether the three names are a province, one of its cities and one of that city's counties. */
export function isRegion(provinceName: string, cityName: string, countyName: string): boolean {
  if (!known) {
    known = new Set(Object.keys(regionAreaList.county_list).map((code) => regionNames(code).join('\n')))
  }
  return known.has([provinceName, cityName, countyName].join('\n'))
}
