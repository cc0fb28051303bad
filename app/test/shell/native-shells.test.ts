/*
 * Checks the Android and iOS projects by reading their files as text, without building either. The
 * plugin list is worked out from package.json and the installed packages while the module loads,
 * because the per-plugin tests are generated from it. The remaining tests look for expected
 * wording in manifests, property lists and build files, and decode the iOS icon to compare pixels.
 * Paths are taken from the repository root, and a file that cannot be read throws, which fails the
 * run.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { PNG } from 'pngjs'

// The phone shells are kept in the repository; what a machine without the SDKs can check is
// checked here: every plugin is in both native projects, and the texts the systems show.
const root = resolve(__dirname, '../../..')
const read = (path: string) => readFileSync(join(root, path), 'utf8')
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> }

/** The dependencies with native code: Capacitor plugins declare it under `capacitor`. */
const plugins = Object.keys(pkg.dependencies).filter((name) => {
  // This needs the dependencies installed: a missing package manifest throws here, before any test
  // is registered.
  const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: { android?: unknown; ios?: unknown } }
  return manifest.capacitor !== undefined
})

/** The value of a key in an Info.plist: the text of the element right after it. */
function plistText(plist: string, key: string): string | undefined {
  // The string element must follow the key directly, with only white space between. Otherwise the
  // result is undefined, which fails the assertions below. The key goes into the pattern
  // unescaped, so it should hold no regular expression characters.
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1]
}

describe('the phone shells', () => {
  test('the plugins are the native ones of package.json', () => {
    // Guards the generated tests below: with an empty plugin list they would have no cases and
    // nothing would be compared.
    expect(plugins.length).toBeGreaterThan(5)
    expect(plugins).toContain('@aparajita/capacitor-secure-storage')
  })

  test.each(plugins)('%s is built into both shells', (name) => {
    // Each path is relative to the file holding it: one level up from android/, two from ios/App/.
    expect(read('android/capacitor.settings.gradle')).toContain(`'../node_modules/${name}/android'`)
    expect(read('ios/App/Podfile')).toContain(`:path => '../../node_modules/${name}'`)
  })

  test('iOS asks for the camera and the photo library in Chinese, and stays light', () => {
    const plist = read('ios/App/App/Info.plist')
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
      // At least six characters, all Chinese or one of three Chinese punctuation marks, so an
      // empty, Latin or mixed text fails. The key is passed as the message to show which one did.
      expect(plistText(plist, key), key).toMatch(/^[\u4e00-\u9fa5，、。]{6,}$/u)
    }
    expect(plistText(plist, 'CFBundleDisplayName')).toBe('澄禾好物')
    expect(plistText(plist, 'UIUserInterfaceStyle')).toBe('Light')
    expect(plist).toMatch(/<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>com\.chenghe\.haowu<\/string>/)
  })

  test('Android opens invitation links and the app scheme, keeps the token out of backups and http out of releases', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    // The single quotes matter: the placeholder is matched literally, as the manifest spells it,
    // and not filled in by TypeScript.
    expect(manifest).toContain('android:host="${shopLinkHost}"')
    expect(manifest).toContain('android:scheme="@string/custom_url_scheme"')
    for (const rules of ['backup_rules', 'data_extraction_rules']) {
      expect(read(`android/app/src/main/res/xml/${rules}.xml`)).toContain('path="WSSecureStorageSharedPreferences.xml"')
    }
    // Plain http is looked for in two places: the main manifest must not mention it, while the
    // debug-only resources must allow it.
    expect(manifest).not.toContain('usesCleartextTraffic')
    expect(read('android/app/src/debug/res/xml/network_security_config.xml')).toContain('cleartextTrafficPermitted="true"')
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">澄禾好物</string>')
  })

  test('both shells report the version of package.json, so the update check offers nothing newer than itself', () => {
    const version = (JSON.parse(read('package.json')) as { version: string }).version
    // Gradle reads package.json itself, so the expression is matched here rather than a number.
    expect(read('android/app/build.gradle')).toMatch(
      /versionName new groovy\.json\.JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/,
    )
    // The Xcode project can state the version several times, so each occurrence is compared. The
    // length check keeps the loop from passing on no match at all.
    const marketing = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1])
    expect(marketing.length).toBeGreaterThan(0)
    for (const v of marketing) expect(v).toBe(version)
  })

  test('the icon and launch pictures are the shop’s own, in every size', () => {
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const file of ['ic_launcher.png', 'ic_launcher_round.png', 'ic_launcher_foreground.png']) {
        expect(existsSync(join(root, `android/app/src/main/res/mipmap-${density}/${file}`)), `${density} ${file}`).toBe(true)
      }
      expect(existsSync(join(root, `android/app/src/main/res/drawable-port-${density}/splash.png`)), density).toBe(true)
    }
    expect(read('ios/App/App/Assets.xcassets/AppIcon.appiconset/Contents.json')).toContain('AppIcon-512@2x.png')
    // The shop's red ground with the white leaf in the middle, not the default picture.
    const icon = PNG.sync.read(readFileSync(join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')))
    // The decoded data holds four bytes per pixel, row by row; the slice takes red, green and blue
    // and leaves out alpha. In a picture 1024 wide, pixel (4, 4) starts at byte (4 * 1024 + 4) * 4
    // = 16400.
    const pixel = (x: number, y: number) => [...icon.data.subarray((y * icon.width + x) * 4, (y * icon.width + x) * 4 + 3)]
    expect(pixel(4, 4)).toEqual([0xf2, 0x5c, 0x54])
    expect(pixel(icon.width / 2, icon.height / 2)).toEqual([0xff, 0xff, 0xff])
  })
})
