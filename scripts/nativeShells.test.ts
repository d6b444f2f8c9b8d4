// @vitest-environment node
// The committed native shells against package.json and capacitor.config.ts. The shells cannot be compiled
// here, so this reads the files the Capacitor CLI writes (and the settings added to them) and checks that
// they are in step: a plugin added without `npm run cap:sync`, a lost permission or a changed app id fails.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

import capacitorConfig from '../capacitor.config.ts'
import { androidDebugNetworkConfig, cleartextHosts, iosDebugTransportSecurity } from './nativeCleartext.mjs'

/**
 * Every path below is resolved from the repository root, one level above this folder, so the
 * result does not depend on the directory the tests are started from.
 */
const root = join(import.meta.dirname, '..')
/**
 * Throws when the file is missing. Inside a test that fails the one test; in a describe body or at
 * the top level it stops the whole file while the tests are still being collected.
 */
const read = (path: string) => readFileSync(join(root, path), 'utf8')

const SHELL_FILES = {
  settingsGradle: 'android/capacitor.settings.gradle',
  capacitorBuildGradle: 'android/app/capacitor.build.gradle',
  appBuildGradle: 'android/app/build.gradle',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  debugManifest: 'android/app/src/debug/AndroidManifest.xml',
  debugNetworkConfig: 'android/app/src/debug/res/xml/network_security_config.xml',
  strings: 'android/app/src/main/res/values/strings.xml',
  packageSwift: 'ios/App/CapApp-SPM/Package.swift',
  infoPlist: 'ios/App/App/Info.plist',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  iosDebugTransportSecurity: 'ios/App/App/DebugTransportSecurity.plist',
}

/** The dependencies in package.json that are Capacitor plugins: their own package.json says so. */
function capacitorPlugins(): string[] {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> }
  const platforms = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/ios'])
  // The platform packages go out by name before any manifest is opened, so they are never counted
  // as plugins, whatever their own package.json holds.
  return Object.keys(pkg.dependencies)
    .filter((name) => !platforms.has(name))
    .filter((name) => {
      const manifest = join(root, 'node_modules', name, 'package.json')
      // Thrown rather than filtered away: a plugin that is not installed would otherwise drop out
      // of the expected list, or fail with a bare file error that names no remedy.
      if (!existsSync(manifest)) throw new Error(`${name} is in package.json but not installed: run npm install`)
      // The presence of the field is the mark. An empty object counts as a plugin too; only an
      // absent field does not.
      const capacitor = (JSON.parse(readFileSync(manifest, 'utf8')) as { capacitor?: unknown }).capacitor
      return capacitor !== undefined
    })
    .sort()
}

/** The node_modules packages a shell file points at, sorted. */
function packagesNamedIn(text: string, pattern: RegExp): string[] {
  // The pattern needs the g flag, or matchAll throws, and its first group must be the package
  // name. Duplicates are kept, so a plugin registered twice fails the comparison with the plugin
  // list.
  return [...text.matchAll(pattern)].map((m) => m[1]!).sort()
}

/** The string values of a property list's top-level keys (nested dictionaries are not read). */
function plistStrings(text: string): Map<string, string> {
  // A key counts only when a string element follows it with nothing but white space between, so
  // keys holding an array or a boolean are passed over. An empty string is kept as a value, and a
  // repeated key keeps its last one.
  return new Map([...text.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [m[1]!, m[2]!]))
}

/**
 * Reads lines of the form "key" = "value"; and skips the rest, comments included. An escaped quote
 * does not end a value, and escapes stay as they are written in the file.
 */
function stringsFile(text: string): Map<string, string> {
  return new Map([...text.matchAll(/^"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";$/gm)].map((m) => [m[1]!, m[2]!]))
}

/**
 * Worked out once, while the tests are collected, and shared by the tests below as the expected
 * list.
 */
const plugins = capacitorPlugins()

describe('the native shells', () => {
  it('has every shell file the CLI writes', () => {
    for (const path of Object.values(SHELL_FILES)) expect(existsSync(join(root, path)), path).toBe(true)
  })

  it('finds the Capacitor plugins in package.json', () => {
    // Guards the comparisons that follow: with an empty plugin list, a pattern that matched
    // nothing would compare equal and pass.
    expect(plugins).toContain('@capacitor/camera')
    expect(plugins).toContain('@capacitor-community/sqlite')
    expect(plugins).not.toContain('@capacitor/core')
  })

  // A plugin missing from a shell was added to package.json without `npm run cap:sync`; one too many was removed.
  it.each([
    [
      'android/capacitor.settings.gradle',
      SHELL_FILES.settingsGradle,
      /new File\('\.\.\/node_modules\/(.+?)\/android'\)/g,
    ],
    ['ios/App/CapApp-SPM/Package.swift', SHELL_FILES.packageSwift, /path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"/g],
  ])('registers exactly the plugins in %s', (_, path, pattern) => {
    const named = packagesNamedIn(read(path), pattern)
    expect(
      named.filter((p) => p !== '@capacitor/android'),
      'run npm run cap:sync',
    ).toEqual(plugins)
  })

  it('builds every registered Android plugin into the app', () => {
    const settings = read(SHELL_FILES.settingsGradle)
    const build = read(SHELL_FILES.capacitorBuildGradle)
    const projects = [...settings.matchAll(/^include '(:[^']+)'$/gm)].map((m) => m[1]!)
    const built = [...build.matchAll(/implementation project\('(:[^']+)'\)/g)].map((m) => m[1]!)
    // Compared in both directions: a project that is included but not built fails, and so does one
    // that is built but not included.
    expect(built.sort()).toEqual(projects.filter((p) => p !== ':capacitor-android').sort())
    // The generated dependency list takes effect only through this line of the app's own build
    // file.
    expect(read(SHELL_FILES.appBuildGradle)).toContain("apply from: 'capacitor.build.gradle'")
  })

  it('links every iOS plugin package into the app target', () => {
    const swift = read(SHELL_FILES.packageSwift)
    // Only packages given by a local path match; one fetched by URL does not. These are Swift
    // package names, which differ from the npm names, so the next check compares their number with
    // the plugins and not the names.
    const packages = [...swift.matchAll(/\.package\(name: "([^"]+)", path:/g)].map((m) => m[1]!)
    const products = [...swift.matchAll(/\.product\(name: "[^"]+", package: "([^"]+)"\)/g)].map((m) => m[1]!)
    expect(packages).toHaveLength(plugins.length)
    // The target may use further products, such as those of a package fetched by URL, so this asks
    // for at least the plugin packages.
    expect(products).toEqual(expect.arrayContaining(packages))
  })

  it('carries the app id and name of capacitor.config.ts', () => {
    const { appId, appName } = capacitorConfig
    const gradle = read(SHELL_FILES.appBuildGradle)
    expect(gradle).toContain(`namespace = "${appId}"`)
    expect(gradle).toContain(`applicationId "${appId}"`)
    expect(read(SHELL_FILES.strings)).toContain(`<string name="app_name">${appName}</string>`)
    // The Java folder follows the id: a.b.c is looked for under a/b/c. After a change of id the
    // read throws until the class has moved, and then its package line must match too.
    const activity = `android/app/src/main/java/${appId!.replaceAll('.', '/')}/MainActivity.java`
    expect(read(activity)).toContain(`package ${appId};`)
    const bundleIds = [...read(SHELL_FILES.pbxproj).matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1])
    // Exactly two assignments are expected, both the app id. A new target or build configuration
    // with an identifier of its own changes this list.
    expect(bundleIds).toEqual([appId, appId])
    expect(plistStrings(read(SHELL_FILES.infoPlist)).get('CFBundleDisplayName')).toBe(appName)
  })
})

describe('the icons and splash screens', () => {
  const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']

  it.each(['AppIcon.appiconset', 'Splash.imageset'])('has every picture of ios %s, and none left over', (set) => {
    const dir = `ios/App/App/Assets.xcassets/${set}`
    const { images } = JSON.parse(read(`${dir}/Contents.json`)) as { images: { filename?: string }[] }
    // A slot of the asset catalogue may have no picture, and then carries no filename.
    const named = images.map((i) => i.filename).filter((f): f is string => f !== undefined)
    // Without this, an empty catalogue beside an empty folder would pass.
    expect(named.length).toBeGreaterThan(0)
    expect(
      readdirSync(join(root, dir))
        .filter((f) => f !== 'Contents.json')
        .sort(),
    ).toEqual([...named].sort())
  })

  it('has the Android launcher icon in every density and its adaptive layers', () => {
    // Four names in five densities: 20 files, each checked under its own label.
    for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background'])
      for (const density of DENSITIES)
        expect(
          existsSync(join(root, `android/app/src/main/res/mipmap-${density}/${name}.png`)),
          `${density} ${name}`,
        ).toBe(true)
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      // Exactly these two mipmap references are allowed: a layer taken from another resource type
      // is not found, and a third mipmap layer is one too many.
      const layers = [...read(`android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`).matchAll(/@mipmap\/(\w+)/g)]
      expect(layers.map((m) => m[1]).sort()).toEqual(['ic_launcher_background', 'ic_launcher_foreground'])
    }
  })

  it('has the Android splash for both orientations, light and dark', () => {
    // Four variants in five densities, again 20 files.
    for (const variant of ['port', 'land', 'port-night', 'land-night'])
      for (const density of DENSITIES)
        expect(existsSync(join(root, `android/app/src/main/res/drawable-${variant}-${density}/splash.png`))).toBe(true)
  })
})

describe('the Android settings', () => {
  const manifest = read(SHELL_FILES.manifest)

  it.each([
    ['android.permission.INTERNET', 'the shop API, the chat service and their pictures'],
    ['android.permission.ACCESS_NETWORK_STATE', '@capacitor/network'],
    ['android.permission.CAMERA', 'the chat’s capture inputs'],
    ['android.permission.RECORD_AUDIO', 'the sound of a recorded video'],
    ['android.permission.READ_MEDIA_IMAGES', 'pictures from the library'],
    ['android.permission.READ_MEDIA_VIDEO', 'videos from the library'],
    ['android.permission.READ_EXTERNAL_STORAGE', 'the library before Android 13'],
    ['android.permission.VIBRATE', '@capacitor/haptics'],
  ])('asks for %s (%s)', (permission) => {
    // The pattern ends at the name's closing quote, so further attributes such as
    // android:maxSdkVersion may follow.
    expect(manifest).toMatch(new RegExp(`<uses-permission android:name="${permission}"`))
  })

  it('refuses cleartext in release and allows it in debug builds to the stand-in hosts only', () => {
    expect(manifest).toContain('android:usesCleartextTraffic="false"')
    // From Android 7 on, a network security config takes precedence over usesCleartextTraffic, so
    // one named in the main manifest would undo the refusal above. The debug manifest is merged
    // into debug builds only.
    expect(manifest).not.toContain('networkSecurityConfig')
    expect(read(SHELL_FILES.debugManifest)).toContain('android:networkSecurityConfig="@xml/network_security_config"')
    const config = read(SHELL_FILES.debugNetworkConfig)
    // A base-config applies to every host that has no entry of its own, which would open more than
    // the listed domains.
    expect(config).not.toContain('<base-config')
    // The hosts are read out of the file and the file is generated again from them. Any list of
    // hosts therefore passes, while a hand edit elsewhere in the file fails.
    expect(config).toBe(androidDebugNetworkConfig([...config.matchAll(/<domain [^>]*>([^<]+)</g)].map((m) => m[1]!)))
  })
})

describe('the iOS settings', () => {
  // Keep these in alphabetical order: the localisation test compares them with sorted keys.
  const USAGE_KEYS = [
    'NSCameraUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
    'NSPhotoLibraryUsageDescription',
  ]
  const infoPlist = read(SHELL_FILES.infoPlist)
  const pbxproj = read(SHELL_FILES.pbxproj)

  it('describes the camera, microphone and photo library uses in Info.plist', () => {
    const strings = plistStrings(infoPlist)
    // Asks for three word characters in a row, so an empty or blank description fails, and so does
    // a missing key.
    for (const key of USAGE_KEYS) expect(strings.get(key), key).toMatch(/\w{3}/)
  })

  // The English texts may hold no Chinese character and the Chinese ones need at least one, so
  // swapped or untranslated files fail.
  it.each([
    ['en', /^[^\u4e00-\u9fff]+$/],
    ['zh-Hans', /[\u4e00-\u9fff]/],
  ])('has the usage descriptions in %s, bundled as a localisation', (language, script) => {
    const strings = stringsFile(read(`ios/App/App/${language}.lproj/InfoPlist.strings`))
    expect([...strings.keys()].sort()).toEqual(USAGE_KEYS)
    for (const text of strings.values()) expect(text).toMatch(script)
    // Project files put quotes around values with a hyphen, as in "zh-Hans", and leave plain ones
    // bare, hence the optional quotes.
    expect(pbxproj).toMatch(new RegExp(`path = "?${language}\\.lproj/InfoPlist\\.strings"?;`))
    expect(pbxproj).toMatch(new RegExp(`knownRegions = \\([^)]*\\b"?${language}"?,`))
  })

  it('puts the localised descriptions in the app’s resources', () => {
    // The match ends at the first closing brace and so stays within this one phase. When nothing
    // matches, the empty string makes the next line fail as an ordinary expectation.
    const resources = pbxproj.match(/\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[^}]*\}/)?.[0] ?? ''
    expect(resources).toContain('InfoPlist.strings in Resources')
  })

  it('allows cleartext only in Debug builds, to the hosts of DebugTransportSecurity.plist', () => {
    // The committed Info.plist goes into every configuration, so the exception may only be merged
    // in at build time.
    expect(infoPlist).not.toContain('<key>NSAppTransportSecurity</key>')
    const phase = pbxproj.match(/isa = PBXShellScriptBuildPhase;[\s\S]*?shellScript = "(.*)";/)?.[1] ?? ''
    // The project file stores the script as an escaped string, so its quotes appear with a
    // backslash. Any configuration but Debug leaves the script at this guard.
    expect(phase).toContain('[ \\"$CONFIGURATION\\" = \\"Debug\\" ] || exit 0')
    expect(phase).toContain('Merge DebugTransportSecurity.plist :NSAppTransportSecurity')
    const target = pbxproj.match(
      /isa = PBXNativeTarget;\s*buildConfigurationList = \w+[^;]*;\s*buildPhases = \(([^)]*)\)/,
    )
    // A script phase runs only if the target lists it, so its definition alone is not enough.
    expect(target?.[1]).toContain('Debug: cleartext to the stand-in')
    const fragment = read(SHELL_FILES.iosDebugTransportSecurity)
    // Two tabs are the depth at which the hosts stand; keys nested deeper or shallower are not
    // taken for hosts.
    const hosts = [...fragment.matchAll(/^\t\t<key>([^<]+)<\/key>$/gm)].map((m) => m[1]!)
    expect(fragment).toBe(iosDebugTransportSecurity(hosts))
  })
})

describe('cleartextHosts', () => {
  // Three addresses on one host with two ports, expected to give a single entry: ports are dropped
  // and repeats merged.
  const lan = {
    VITE_SHOP_BASE_URL: 'http://192.168.1.5:4010/',
    VITE_CHAT_BASE_URL: 'http://192.168.1.5:4011',
    VITE_CHAT_MQTT_WS_URL: 'ws://192.168.1.5:4011/mqtt',
  }
  it.each([
    ['the stand-ins by default', {}, ['127.0.0.1']],
    ['a laptop’s address for a device', lan, ['192.168.1.5']],
    [
      'one server moved, the others left at their defaults',
      { VITE_SHOP_BASE_URL: 'http://shop.local/' },
      ['127.0.0.1', 'shop.local'],
    ],
    [
      'a deployment over TLS',
      {
        VITE_SHOP_BASE_URL: 'https://shop.example.com/',
        VITE_CHAT_BASE_URL: 'https://chat.example.com',
        VITE_CHAT_MQTT_WS_URL: 'wss://chat.example.com/mqtt',
      },
      [],
    ],
    [
      'an IPv6 address, without its brackets',
      { ...lan, VITE_SHOP_BASE_URL: 'http://[fd00::5]:4010/' },
      ['192.168.1.5', 'fd00::5'],
    ],
  ])('%s', (_, env, hosts) => {
    expect(cleartextHosts(env)).toEqual(hosts)
  })

  it('names the setting that is not an address', () => {
    // The value has a host and port but no scheme. The error must carry the variable's name, since
    // three settings are read.
    expect(() => cleartextHosts({ VITE_CHAT_BASE_URL: '192.168.1.5:4011' })).toThrow(/VITE_CHAT_BASE_URL/)
  })

  it('writes no cleartext exception when no host needs one', () => {
    expect(androidDebugNetworkConfig([])).not.toContain('domain-config')
    expect(iosDebugTransportSecurity([])).not.toContain('NSExceptionAllowsInsecureHTTPLoads')
  })
})
