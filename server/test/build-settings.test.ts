/*
 * Checks the function that judges build settings: it takes an object of settings by name and
 * returns the problem lines, an empty list meaning the build may go on. Each bad row passes one
 * setting alone and expects exactly one line back, so settings left out must raise no complaint of
 * their own.
 */
import { buildSettingProblems } from '../../scripts/app-config.mjs'

describe('the settings an app is built with', () => {
  // The value "//cdn.example.com/up" starts with a slash but is no path: browsers read two leading
  // slashes as another host.
  test.each([
    ['SHOP_WEB_URL', 'notaurl', 'SHOP_WEB_URL must be an http:// or https:// address without ? or #, or nothing; got "notaurl"'],
    [
      'SHOP_WEB_URL',
      'ftp://shop.example.com',
      'SHOP_WEB_URL must be an http:// or https:// address without ? or #, or nothing; got "ftp://shop.example.com"',
    ],
    [
      'SHOP_MOBILE_SITE_URL',
      'm.example.com',
      'SHOP_MOBILE_SITE_URL must be an http:// or https:// address or a path such as /m/; got "m.example.com"',
    ],
    [
      'SHOP_UPLOAD_URL',
      '//cdn.example.com/up',
      'SHOP_UPLOAD_URL must be an http:// or https:// address or a path such as /common/fileUpload; got "//cdn.example.com/up"',
    ],
    ['SHOP_IOS_STORE_URL', 'appstore', 'SHOP_IOS_STORE_URL must be an itms-apps://, https:// or http:// address; got "appstore"'],
    ['SHOP_INVITE_CODE', 'ch2026', 'SHOP_INVITE_CODE must be six upper-case letters or digits; got "ch2026"'],
    ['SHOP_SERVICE_PHONE', '客服', 'SHOP_SERVICE_PHONE must be a phone number of digits, with "-" or blanks between them; got "客服"'],
    ['SHOP_RSA_PUBLIC_KEY', 'not a key', 'SHOP_RSA_PUBLIC_KEY must be the Base64 text of rsa-public.b64; got "not a key"'],
  ])('%s=%s stops the build with one line', (name, value, line) => {
    expect(buildSettingProblems({ [name]: value })).toEqual([line])
  })

  test('the defaults, a shop server and paths on the serving server are taken', () => {
    expect(buildSettingProblems({})).toEqual([])
    // The mobile site may be given as a path, here /m/, while the bare host m.example.com is
    // refused above.
    expect(
      buildSettingProblems({
        SHOP_WEB_URL: 'https://shop.example.com',
        SHOP_MOBILE_SITE_URL: '/m/',
        SHOP_PAY_GATEWAY_URL: 'https://pay.example.com/gateway',
        SHOP_SERVICE_PHONE: '400-860-2026',
        SHOP_IOS_STORE_URL: 'itms-apps://itunes.apple.com/app/id6400000000',
      }),
    ).toEqual([])
  })
})
