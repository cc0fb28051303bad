/*
 * Covers addresses from region choice to form checks. The region data is tested for completeness
 * and for codes that lead to three names; those names then feed the label, the list line and the
 * purchasing form of an address. The remaining tests fix how the editor cuts long text and which
 * problem each form reports first.
 */
import {
  addFormProblem,
  addressLine,
  cutAtLimit,
  editFormProblem,
  handBackEvent,
  regionLabel,
  shownAddress,
  splitRegionLabel,
} from '@/domain/address'
import type { UserAddress } from '@contract/address'
import { isRegion, provinceTable, regionAreaList, regionCodeAt, regionNames } from '@contract/regions'

const sample: UserAddress = {
  id: 7,
  name: '林澄',
  tel: '13800138000',
  provinceName: '浙江省',
  cityName: '杭州市',
  countyName: '西湖区',
  detailAddress: '文三路90号',
  defaultFlag: 1,
}

describe('region data', () => {
  test('the picker offers exactly the 35 first-level entries, in order, under their own values', () => {
    // The first two digits of a picker code are the province's value, so '660101' belongs to '66'.
    const offered = Object.entries(regionAreaList.province_list)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([code, label]) => ({ label, value: code.slice(0, 2) }))
    expect(offered).toEqual(provinceTable)
    expect(provinceTable).toHaveLength(35)
    expect(provinceTable.slice(-4)).toEqual([
      { label: '台湾', value: '66' },
      { label: '香港', value: '67' },
      { label: '澳门', value: '68' },
      { label: '钓鱼岛', value: '69' },
    ])
    // Municipalities carry the short label 北京, not 北京市, which is why the longer form is refused as
    // a region below.
    expect(provinceTable.filter((p) => p.label.endsWith('市'))).toEqual([])
  })

  test('every province has cities and every city has counties, so a pick is always three names', () => {
    const cities = Object.keys(regionAreaList.city_list)
    const counties = Object.keys(regionAreaList.county_list)
    // Codes nest by prefix: two digits name the province and four the city, so '660101' lies in
    // city '6601' of province '66'. A province without a city, or a city without a county, would
    // leave a pick incomplete.
    for (const p of Object.keys(regionAreaList.province_list)) expect(cities.some((c) => c.startsWith(p.slice(0, 2)))).toBe(true)
    for (const c of cities) expect(counties.some((k) => k.startsWith(c.slice(0, 4)))).toBe(true)
    expect(counties.length).toBeGreaterThan(3000)
  })

  test('the picker starts on the first province, its first city and that city’s second county', () => {
    // Positions count from 0, so 0, 0, 1 means first province, first city, second county.
    expect(regionNames(regionCodeAt(0, 0, 1))).toEqual(['北京', '北京市', '西城区'])
  })

  test('renumbered provinces keep their own cities and counties', () => {
    expect(regionNames('660101')).toEqual(['台湾', '台北市', '中正区'])
    expect(regionNames('670201')).toEqual(['香港', '九龙', '九龙城区'])
    expect(regionNames('690101')).toEqual(['钓鱼岛', '钓鱼岛', '钓鱼岛'])
  })

  // The three names are checked as one path, not one by one: 西湖区 exists, but not under 宁波市.
  test.each([
    [['北京', '北京市', '西城区'], true],
    [['浙江省', '杭州市', '西湖区'], true],
    [['澳门', '澳门半岛', '花地玛堂区'], true],
    [['北京市', '北京市', '西城区'], false], // the data package's own label
    [['浙江省', '宁波市', '西湖区'], false], // a county of another city
    [['浙江省', '杭州市', ''], false],
  ])('%j is a region: %s', (names, known) => {
    expect(isRegion(names[0], names[1], names[2])).toBe(known)
  })
})

describe('region label and address texts', () => {
  test('a picked label splits at "·" into province, city and county', () => {
    expect(regionLabel(['北京', '北京市', '西城区'])).toBe('北京·北京市·西城区')
    expect(splitRegionLabel('北京·北京市·西城区')).toEqual(['北京', '北京市', '西城区'])
    // An empty label still yields three strings, so callers can destructure it without a check.
    expect(splitRegionLabel('')).toEqual(['', '', ''])
  })

  test('lists run the region and detail together; purchasing screens carry the spaced region in cityName', () => {
    expect(addressLine(sample)).toBe('浙江省杭州市西湖区文三路90号')
    const shown = shownAddress(sample)
    // Here cityName holds all three names with spaces between them, and the detail follows without
    // one.
    expect(shown.cityName + shown.detailAddress).toBe('浙江省 杭州市 西湖区文三路90号')
    expect(sample.cityName).toBe('杭州市') // the reply itself is left alone
  })

  test('a goods id makes the picker answer a product screen; none, cart settlement', () => {
    // The empty string counts as no goods id, just like undefined.
    expect(handBackEvent('57')).toBe('param')
    expect(handBackEvent('')).toBe('paramPend')
    expect(handBackEvent(undefined)).toBe('paramPend')
  })
})

describe('the editor cut', () => {
  // The caret is counted in UTF-16 units but the limit in characters: 21 emoji put the caret at
  // 42, and a limit of 20 keeps 20 whole emoji. tooLong is already true when the text exactly
  // reaches the limit.
  test.each([
    ['一二三', 3, 20, '一二三', false],
    ['名'.repeat(20), 20, 20, '名'.repeat(20), true], // reaching the limit already tells
    ['名'.repeat(25), 25, 20, '名'.repeat(20), true],
    ['😀'.repeat(21), 42, 20, '😀'.repeat(20), true], // never half an emoji
    ['路'.repeat(39), 39, 40, '路'.repeat(39), false],
  ])('%s (caret %i, limit %i)', (text, caret, limit, cut, tooLong) => {
    expect(cutAtLimit(text, caret, limit)).toEqual({ text: cut, tooLong })
  })
})

describe('form checks', () => {
  // Passes all checks; rows that break two fields at once show the order: name, phone, region,
  // detail.
  const full = { name: '林澄', tel: '13800138000', region: '北京·北京市·西城区', detailAddress: '一号' }
  test.each([
    [{ ...full, name: '', tel: '' }, '姓名不能为空'],
    [{ ...full, tel: '', region: '' }, '手机号不能为空'],
    [{ ...full, tel: '1380013800', region: '' }, '请输入正确的手机号'],
    [{ ...full, region: '', detailAddress: '' }, '请选择您的地址'],
    [{ ...full, detailAddress: '' }, '请输入您的详细地址'],
    [{ ...full, name: '  ' }, null], // texts are not trimmed
    [{ ...full, tel: 'x@y' }, null],
    [full, null],
  ])('add: %o → %s', (form, problem) => {
    expect(addFormProblem(form)).toBe(problem)
  })

  test('the editor refuses only a bad phone', () => {
    // Unlike the add form, the editor has no separate message for an empty phone.
    expect(editFormProblem({ tel: '' })).toBe('请输入正确的手机号')
    // A second digit of 2 is accepted, so this check is looser than the sign-in rule.
    expect(editFormProblem({ tel: '12345678901' })).toBeNull()
  })
})
