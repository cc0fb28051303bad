/*
 * Checks the pure rules behind the membership and update screens: comparing versions, handing
 * update info over in a screen address, building links, deciding which web addresses may be
 * loaded, and validating and masking what an agent enters. The functions take plain values and
 * return a text, a flag, a record or null, so most cases are tables of input and result. The
 * update tests make a round trip, from a record through an address and back to the same info.
 */
import { agentFormProblem, idCardDisplay, type AgentForm } from '@/domain/community'
import { agentInviteLink, joinUrl, memberInviteLink, visitorAddress } from '@/domain/links'
import { buildUpdateInfo, parseUpdateInfo, releaseNoteLines, updateScreenUrl, type UpdateInfo } from '@/domain/update'
import { isNewerVersion } from '@/domain/version'
import { loadableWebAddress, serverPageAddress } from '@/domain/webAddress'
import { parseQueryText } from '@/domain/query'
import { maskIdCard } from '@contract/community'

describe('version comparison', () => {
  test.each<[unknown, unknown, boolean]>([
    ['1.0.9', '1.0.10', true],
    ['1.2', '1.2.1', true],
    ['1.2.0', '1.2', false],
    ['2.0.0', '1.9.9', false],
    ['1.10', '1.9', false],
    ['1.0.5', '1.0.05', true],
    ['1.2.3.4', '1.2.3.4.5', false],
    ['1.2.3', '1.2.3', false],
    ['1.0.0', '', false],
    ['', '1.0.0', false],
    [undefined, '1.0.0', false],
    ['1.0.0', null, false],
    ['1.2', 1.3, true],
    ['1.2.3', ' 1.2.3 ', false],
    // Parts that are not numbers read by their leading digits, or as 0.
    ['1.2.beta', '1.2.0', false],
    ['1.2.0', '1.2.beta', true],
    ['1.2.3rc', '1.2.4', true],
    ['1.x', '1.y', false],
    ['..', '...', true],
    // Numbers beyond double precision still compare exactly.
    ['1.99999999999999999998', '1.99999999999999999999', true],
  ])('installed %s, published %s: newer %s', (installed, published, newer) => {
    expect(isNewerVersion(installed, published)).toBe(newer)
  })
})

describe('the update hand-over', () => {
  // The Android address contains "&ch=2" so that the tests below notice when an address is cut at
  // the "&".
  const record = {
    iosVersion: '1.3.0',
    iosAddress: 'https://apps.example/app',
    iosInfo: '修复问题\r\n提升速度',
    androidVersion: '1.3.1',
    androidAddress: 'https://dl.example/get?file=shop.apk&ch=2',
  }

  test('the info of each platform, keys in order', () => {
    // Compared as text, since toEqual would ignore the order of the keys.
    expect(JSON.stringify(buildUpdateInfo(record, 'android'))).toBe(
      '{"version":"1.3.1","now_url":"https://dl.example/get?file=shop.apk&ch=2","silent":0,"force":1,"net_check":1,"note":""}',
    )
    expect(buildUpdateInfo(record, 'ios')).toMatchObject({ version: '1.3.0', now_url: 'https://apps.example/app' })
    // With an empty record the version and address become empty texts, not undefined.
    expect(buildUpdateInfo({}, 'web')).toMatchObject({ version: '', now_url: '' })
  })

  const info: UpdateInfo = buildUpdateInfo(record, 'android')
  // The JSON is put in without encoding, so a query parser takes the "&" of the address for the
  // start of a new name.
  const raw = `?updata_info=${JSON.stringify(info)}`

  // The reader has to accept both a text and an already parsed query. In the raw, parsed case the
  // JSON has been split at "&ch=2" and must still come back whole; in the last row "&from=bar"
  // must stay out of it.
  test.each<[string, string | ReturnType<typeof parseQueryText>]>([
    ['the encoded address, as text', updateScreenUrl(info)],
    ['the encoded address, as the parsed query', parseQueryText(updateScreenUrl(info))],
    ['a raw address with "&" inside, as text', raw],
    ['a raw address with "&" inside, as the parsed query', parseQueryText(raw)],
    ['a raw address followed by further names', `${updateScreenUrl(info)}&from=bar`],
  ])('the download address survives: %s', (_name, source) => {
    expect(parseUpdateInfo(source)).toEqual(info)
  })

  // Each row stops at a different step: no name, broken JSON, a percent sign that cannot be
  // decoded, a JSON array, a record without a version, and a query with other names.
  // decodeURIComponent throws on input such as "%E4%", so that error has to be caught.
  test.each<[string, string | Record<string, string>]>([
    ['no info', '?'],
    ['not JSON', '?updata_info={"version":'],
    ['a stray percent sign', '?updata_info=%E4%'],
    ['JSON that is no record', '?updata_info=[1,2]'],
    ['no version', '?updata_info={"now_url":"x"}'],
    ['a query without the name', { value1: 'x' }],
  ])('%s reads as no info, without throwing', (_name, source) => {
    expect(parseUpdateInfo(source)).toBeNull()
  })

  test('release notes split at each CR LF', () => {
    // The sample note has a CR LF between its two lines, and neither character may stay in the
    // result.
    expect(releaseNoteLines(record.iosInfo)).toEqual(['修复问题', '提升速度'])
    expect(releaseNoteLines(undefined)).toEqual([])
  })
})

describe('links', () => {
  // Slashes at the end of the base and the start of the path are dropped and a single one is put
  // between: "…/app/" and "//x/y" give "…/app/x/y". An empty path adds no slash at all.
  test.each<[string, string, string]>([
    ['https://m.shop.example', '/#/?code=A1', 'https://m.shop.example/#/?code=A1'],
    ['https://m.shop.example/', '/#/?code=A1', 'https://m.shop.example/#/?code=A1'],
    ['https://m.shop.example//', '#/?code=A1', 'https://m.shop.example/#/?code=A1'],
    ['https://m.shop.example/app/', '//x/y', 'https://m.shop.example/app/x/y'],
    ['http://127.0.0.1:8080', 'a', 'http://127.0.0.1:8080/a'],
    ['https://m.shop.example/', '', 'https://m.shop.example'],
  ])('%s + %s', (base, path, joined) => {
    expect(joinUrl(base, path)).toBe(joined)
  })

  test('the two invitation links differ only in their fixed part; the code cannot break out of the query', () => {
    expect(memberInviteLink('https://m.shop.example/', 'AB12')).toBe('https://m.shop.example/#/?code=AB12')
    expect(agentInviteLink('https://m.shop.example', 'AB12')).toBe('https://m.shop.example/#/code/?code=AB12')
    // Encoded, the "&" and "=" stay part of the code; otherwise "b" would become a parameter of
    // its own.
    expect(memberInviteLink('https://m.shop.example', 'A&b=<x>')).toBe('https://m.shop.example/#/?code=A%26b%3D%3Cx%3E')
  })

  test('a customer-service address is trimmed and carries the visitor', () => {
    expect(visitorAddress('http', '  kf.example/chat  ', 42)).toBe('http://kf.example/chat?visitor_id=42')
    // A missing visitor leaves the parameter empty and does not write the word "undefined".
    expect(visitorAddress('https', 'kf.example/all', undefined)).toBe('https://kf.example/all?visitor_id=')
  })
})

describe('what the embedded web screens load', () => {
  // Absolute http and https addresses with a host pass; relative ones and other schemes give null.
  // Spaces around are trimmed, and scheme and host come back in lower case while the path keeps
  // its own. URL parsers drop tabs, so "java\tscript:" has to be refused like the plain spelling.
  test.each<[unknown, string | null]>([
    ['https://pay.example/p?id=1&x=2', 'https://pay.example/p?id=1&x=2'],
    ['http://kf.example/chat?visitor_id=3', 'http://kf.example/chat?visitor_id=3'],
    ['  HTTPS://Pay.Example/a  ', 'https://pay.example/a'],
    ['javascript:alert(localStorage.token)', null],
    ['JavaScript:alert(1)', null],
    [' java\tscript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['blob:https://pay.example/1', null],
    ['/pages/my/my', null],
    ['//evil.example/x', null],
    ['pay.example/p', null],
    ['http://', null],
    ['https://exa mple.com', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%s → %s', (address, loaded) => {
    expect(loadableWebAddress(address)).toBe(loaded)
  })

  // A path is joined to the configured base or, when that is empty, to the page's origin. A
  // complete address is left alone. One that starts with "//" is also returned unchanged, and
  // loadableWebAddress gives null for it in the table above.
  test.each([
    ['/kit/pay?ticket=a', '', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/kit/pay?ticket=a'],
    ['/kit/pay?ticket=a', 'https://api.shop.example/api/', 'http://localhost', 'https://api.shop.example/api/kit/pay?ticket=a'],
    ['https://pay.example/p', 'https://api.shop.example', 'http://localhost', 'https://pay.example/p'],
    ['//evil.example/x', '', 'http://localhost', '//evil.example/x'],
  ])('a page the server sends, %s with base "%s", is %s', (address, webUrl, origin, expected) => {
    expect(serverPageAddress(address, webUrl, origin)).toBe(expected)
  })
})

describe('the agent form', () => {
  const form: AgentForm = { name: '张三', mobile: '13800138000', idcard: '110101199001011234', status: -1 }
  // The first problem found is the one reported, in the order name, phone, card, status. With
  // everything empty and status 0 the message is about the name. Status 0 blocks the form, while
  // -1 and 2 let it through.
  test.each<[Partial<AgentForm>, string | null]>([
    [{}, null],
    [{ status: 2 }, null],
    [{ name: '', mobile: '', idcard: '', status: 0 }, '请输入申请人'],
    [{ mobile: '', idcard: '', status: 0 }, '请输入联系电话'],
    [{ idcard: '', status: 0 }, '请输入申请人身份证'],
    [{ status: 0 }, '审核中，请等待！'],
    // The form sends what was typed; the server judges the form of phone and card.
    [{ mobile: '123', idcard: 'abc' }, null],
  ])('%o → %s', (over, problem) => {
    expect(agentFormProblem({ ...form, ...over })).toBe(problem)
  })
})

describe('identity card numbers', () => {
  // Four characters stay at each end and the rest become stars, so the length is kept: 18
  // characters give 4 + 10 stars + 4. At 8 characters the two ends would reveal everything, so the
  // whole number is starred.
  test.each<[string | null | undefined, string]>([
    ['110101199001011234', '1101**********1234'],
    ['11010119900101123X', '1101**********123X'],
    ['123456789', '1234*6789'],
    ['12345678', '********'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s travels as %s', (idcard, masked) => {
    expect(maskIdCard(idcard)).toBe(masked)
  })

  test('the review list shows 6, "***" and 6 characters, nothing of the birth date once masked', () => {
    expect(idCardDisplay('110101199001011234')).toBe('110101***011234')
    // The display cuts 6 characters from each end of the masked text, "1101**" and "**1234", and
    // puts "***" between, which makes seven stars.
    expect(idCardDisplay(maskIdCard('110101199001011234'))).toBe('1101*******1234')
    expect([idCardDisplay(''), idCardDisplay(null)]).toEqual(['', ''])
  })
})
