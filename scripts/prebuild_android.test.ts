// The native Android project as `npm run prebuild:android` writes it (a copy of the project is prebuilt in a
// temporary folder, offline, no Gradle): what a store release needs is in it.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const kok = join(__dirname, '..');
let proje: string;
let cikti: string;
let kod: number | null;

const oku = (yol: string) => readFileSync(join(proje, 'android', yol), 'utf8');

/** The block of a Groovy file that starts at `bas` (a line's text), up to its closing brace. */
function blok(metin: string, bas: RegExp): string {
  const m = bas.exec(metin);
  if (m === null) throw new Error(`no block ${bas}`);
  let derinlik = 0;
  for (let i = m.index; i < metin.length; i += 1) {
    if (metin[i] === '{') derinlik += 1;
    else if (metin[i] === '}') {
      derinlik -= 1;
      if (derinlik === 0) return metin.slice(m.index, i + 1);
    }
  }
  throw new Error(`block ${bas} does not close`);
}

beforeAll(() => {
  proje = mkdtempSync(join(tmpdir(), 'kervo-prebuild-'));
  for (const g of ['app.json', 'package.json', 'assets', 'eklentiler']) cpSync(join(kok, g), join(proje, g), { recursive: true });
  symlinkSync(join(kok, 'node_modules'), join(proje, 'node_modules'), 'dir');
  const r = spawnSync(process.execPath, [join(kok, 'scripts', 'prebuild_android.mjs'), '--proje', proje], { encoding: 'utf8' });
  kod = r.status;
  cikti = `${r.stdout}\n${r.stderr}`;
}, 120000);

afterAll(() => {
  if (proje !== undefined) rmSync(proje, { recursive: true, force: true });
});

describe('prebuild:android', () => {
  it("runs offline on the SDK's own template, without a warning", () => {
    expect({ kod, cikti }).toMatchObject({ kod: 0 });
    // The template of another SDK makes prebuild recommend that SDK's packages.
    expect(cikti).not.toMatch(/instead of recommended|⚠|warn/i);
    const sablon = JSON.parse(readFileSync(join(kok, 'node_modules', 'expo-template-bare-minimum', 'package.json'), 'utf8')) as { version: string };
    const expo = JSON.parse(readFileSync(join(kok, 'node_modules', 'expo', 'package.json'), 'utf8')) as { version: string };
    expect(sablon.version.split('.')[0]).toBe(expo.version.split('.')[0]);
    const paket = JSON.parse(readFileSync(join(kok, 'package.json'), 'utf8')) as { devDependencies: Record<string, string> };
    expect(paket.devDependencies['expo-template-bare-minimum']).toBe(sablon.version);
  });

  it("signs the release build type with the operator's key only, and refuses a release without it", () => {
    const gradle = oku('app/build.gradle');
    const android = blok(gradle, /^android \{/m);
    const imzalar = blok(android, /^ {4}signingConfigs \{/m);
    const surumImzasi = blok(imzalar, /^ {8}release \{/m);
    const surumTuru = blok(blok(android, /^ {4}buildTypes \{/m), /^ {8}release \{/m);

    expect(surumTuru).toMatch(/^\s*signingConfig signingConfigs\.release$/m);
    expect(surumTuru).not.toMatch(/signingConfigs\.debug|debug\.keystore/);
    // The release config holds no key of its own: only what the operator's settings give, and only when all are there.
    expect(surumImzasi).not.toMatch(/debug|'android'|androiddebugkey/);
    for (const alan of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword']) expect(surumImzasi).toMatch(new RegExp(`^\\s*${alan} .*kervoImza\\.${alan}\\)?$`, 'm'));
    expect(surumImzasi).toMatch(/if \(!kervoImzaEksik\)/);

    // The settings are read when Gradle builds, from the environment, a properties file or Gradle properties.
    for (const ad of ['KERVO_IMZA_DEPOSU', 'KERVO_IMZA_DEPOSU_PAROLASI', 'KERVO_IMZA_ANAHTARI', 'KERVO_IMZA_ANAHTARI_PAROLASI']) expect(gradle).toContain(`'${ad}'`);
    expect(gradle).toMatch(/System\.getenv\(ad\) \?: kervoImzaDosyasi\.getProperty\(ad\) \?: findProperty\(ad\)/);
    expect(gradle).toMatch(/System\.getenv\('KERVO_IMZA_DOSYASI'\)/);
    // Any release task of the app with a setting missing stops the build before it starts.
    const bekci = blok(gradle, /^gradle\.taskGraph\.whenReady \{/m);
    expect(bekci).toMatch(/if \(kervoImzaEksik && graf\.allTasks\.any \{ it\.project == project && it\.name\.contains\('Release'\) \}\)/);
    expect(bekci).toMatch(/throw new GradleException\("Sürüm derlemesi imzalanamıyor/);
    // No password of any key is written into the project.
    expect(gradle.match(/storePassword '[^']*'/g)).toEqual(["storePassword 'android'"]);
  });

  it('shrinks the release with R8 and resource shrinking, for the two ARM ABIs, keeping what JNI looks up', () => {
    const ozellikler = oku('gradle.properties');
    expect(ozellikler).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
    expect(ozellikler).toMatch(/^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
    expect(ozellikler).toMatch(/^reactNativeArchitectures=arm64-v8a,armeabi-v7a$/m);
    expect(ozellikler).toMatch(/^hermesEnabled=true$/m);
    expect(ozellikler).toMatch(/^newArchEnabled=true$/m);
    const surumTuru = blok(blok(oku('app/build.gradle'), /^ {4}buildTypes \{/m), /^ {8}release \{/m);
    expect(surumTuru).toMatch(/shrinkResources enableShrinkResources\.toBoolean\(\)/);
    expect(surumTuru).toMatch(/minifyEnabled enableMinifyInReleaseBuilds/);
    expect(surumTuru).toMatch(/proguardFiles .*"proguard-rules\.pro"/);
    const kurallar = oku('app/proguard-rules.pro');
    for (const s of ['org.maplibre.android.**', 'org.maplibre.reactnative.**', 'expo.modules.sqlite.**']) expect(kurallar).toContain(`-keep class ${s} { *; }`);
  });

  it("backs up nothing of the app's data and moves none of it to another phone; no expo-updates metadata", () => {
    const manifest = oku('app/src/main/AndroidManifest.xml');
    const uygulama = /<application [^>]*>/.exec(manifest)?.[0] ?? '';
    expect(uygulama).toContain('android:allowBackup="false"');
    expect(uygulama).toContain('android:dataExtractionRules="@xml/yedekleme_yok"');
    expect(uygulama).not.toContain('fullBackupContent');
    expect(manifest).not.toContain('expo.modules.updates');

    const kurallar = oku('app/src/main/res/xml/yedekleme_yok.xml');
    for (const bolum of ['cloud-backup', 'device-transfer']) {
      const icerik = new RegExp(`<${bolum}>([\\s\\S]*?)</${bolum}>`).exec(kurallar)?.[1] ?? '';
      expect(icerik).not.toContain('<include');
      for (const alan of ['root', 'file', 'database', 'sharedpref', 'external', 'device_root']) expect(icerik).toContain(`<exclude domain="${alan}" path="." />`);
    }
  });
});
