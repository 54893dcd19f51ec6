// Expo config plugin: what the native Android project needs for a release a store takes.
// - The release build is signed by the operator's key only. The keystore, its alias and both passwords come from
//   settings outside the repository, read by Gradle when it builds (so no secret lands in the generated project):
//   environment variables, else a properties file named by KERVO_IMZA_DOSYASI, else Gradle properties (such as
//   ~/.gradle/gradle.properties). Without all four, every release task stops; the debug key is never used.
// - No backup and no device-to-device transfer of the app's data: a restored phone would bring back a stale
//   location task and old reminders.
// - No metadata of expo-updates, which the app does not have.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Expo loads config plugins as CommonJS.
const { withAndroidManifest, withAppBuildGradle, withDangerousMod } = require('expo/config-plugins');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- as above.
const fs = require('node:fs');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- as above.
const path = require('node:path');

/** The four signing settings: the field of Gradle's signing config, and the name the operator gives it by. */
const IMZA_AYARLARI = {
  storeFile: 'KERVO_IMZA_DEPOSU',
  storePassword: 'KERVO_IMZA_DEPOSU_PAROLASI',
  keyAlias: 'KERVO_IMZA_ANAHTARI',
  keyPassword: 'KERVO_IMZA_ANAHTARI_PAROLASI',
};
const IMZA_DOSYASI = 'KERVO_IMZA_DOSYASI';

const YEDEK_KURALLARI = 'yedekleme_yok';
const ALANLAR = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

const IMZA_BASI = '// kervo-imza:bas';
const IMZA_SONU = '// kervo-imza:son';

function imzaAyarlariGroovy() {
  const adlar = Object.entries(IMZA_AYARLARI)
    .map(([alan, ad]) => `${alan}: '${ad}'`)
    .join(', ');
  return `${IMZA_BASI}
// Release signing by the operator's key, read when Gradle builds: an environment variable, else the properties
// file named by ${IMZA_DOSYASI}, else a Gradle property (~/.gradle/gradle.properties, -P).
def kervoImzaAdlari = [${adlar}]
def kervoImzaDosyasi = new Properties()
def kervoImzaDosyaYolu = System.getenv('${IMZA_DOSYASI}') ?: findProperty('${IMZA_DOSYASI}')
if (kervoImzaDosyaYolu) {
    def dosya = new File(kervoImzaDosyaYolu.toString())
    if (!dosya.isFile()) throw new GradleException("İmza ayarları dosyası bulunamadı: \${dosya}")
    dosya.withInputStream { kervoImzaDosyasi.load(it) }
}
def kervoImza = kervoImzaAdlari.collectEntries { alan, ad ->
    def deger = System.getenv(ad) ?: kervoImzaDosyasi.getProperty(ad) ?: findProperty(ad)
    [(alan): deger ? deger.toString() : null]
}
def kervoImzaEksik = kervoImzaAdlari.findAll { alan, ad -> !kervoImza[alan] }.collect { it.value }
if (!kervoImzaEksik && !new File(kervoImza.storeFile).isAbsolute()) kervoImzaEksik = ["${IMZA_AYARLARI.storeFile} (mutlak bir yol olmalı)"]
if (!kervoImzaEksik && !new File(kervoImza.storeFile).isFile()) kervoImzaEksik = ["${IMZA_AYARLARI.storeFile} (dosya yok: \${kervoImza.storeFile})"]
// A release is signed by the operator's key or not built at all.
gradle.taskGraph.whenReady { graf ->
    if (kervoImzaEksik && graf.allTasks.any { it.project == project && it.name.contains('Release') }) {
        throw new GradleException("Sürüm derlemesi imzalanamıyor, eksik imza ayarları: \${kervoImzaEksik.join(', ')}. " +
            "Ortam değişkeni, ${IMZA_DOSYASI} ile verilen dosya ya da ~/.gradle/gradle.properties ile verin (README: Sürüm derlemesi). " +
            "Hata ayıklama anahtarıyla sürüm imzalanmaz.")
    }
}
${IMZA_SONU}
`;
}

const SURUM_IMZASI = `        release {
            if (!kervoImzaEksik) {
                storeFile file(kervoImza.storeFile)
                storePassword kervoImza.storePassword
                keyAlias kervoImza.keyAlias
                keyPassword kervoImza.keyPassword
            }
        }
`;

/** Rewrites the template's app/build.gradle: the release build type takes the operator's signing config. */
function imzayiYerlestir(gradle) {
  if (gradle.includes(IMZA_BASI)) return gradle;
  // The template's debug signing config, then the release build type that points at it.
  const androidBlogu = /^android \{/m;
  const imzalar = /( {4}signingConfigs \{\n {8}debug \{[^}]*\}\n)/;
  const surumTuru = /( {8}release \{\n(?:(?! {8}\}\n)[^\n]*\n)*?) {12}signingConfig signingConfigs\.debug\n/;
  if (!androidBlogu.test(gradle) || !imzalar.test(gradle) || !surumTuru.test(gradle)) {
    throw new Error("app/build.gradle does not read as the bare template's: the release build type's signing cannot be set");
  }
  // The build type first: once the signing config is in, its own "release {" would come first.
  return gradle
    .replace(surumTuru, '$1            signingConfig signingConfigs.release\n')
    .replace(/ *\/\/ Caution! In production[^\n]*\n *\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.\n/, '')
    .replace(imzalar, `$1${SURUM_IMZASI}`)
    .replace(androidBlogu, `${imzaAyarlariGroovy()}\nandroid {`);
}

function yedekKurallari() {
  const haric = ALANLAR.map((alan) => `  <exclude domain="${alan}" path="." />`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Nothing of the app's data is backed up or moved to another phone. -->
<data-extraction-rules>
  <cloud-backup>
${haric.replace(/^/gm, '  ')}
  </cloud-backup>
  <device-transfer>
${haric.replace(/^/gm, '  ')}
  </device-transfer>
</data-extraction-rules>
`;
}

/** The app's manifest: no backup, the rules above for transfers, and no expo-updates metadata. */
function manifestiDuzenle(manifest) {
  const uygulama = manifest.manifest.application?.[0];
  if (uygulama === undefined) throw new Error('AndroidManifest.xml has no application element');
  uygulama.$['android:allowBackup'] = 'false';
  uygulama.$['android:dataExtractionRules'] = `@xml/${YEDEK_KURALLARI}`;
  delete uygulama.$['android:fullBackupContent'];
  if (uygulama['meta-data'] !== undefined) {
    uygulama['meta-data'] = uygulama['meta-data'].filter((m) => !String(m.$['android:name']).startsWith('expo.modules.updates.'));
  }
  return manifest;
}

function withKervoYayin(config) {
  config = withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy') throw new Error('app/build.gradle is expected in Groovy');
    c.modResults.contents = imzayiYerlestir(c.modResults.contents);
    return c;
  });
  config = withAndroidManifest(config, (c) => {
    c.modResults = manifestiDuzenle(c.modResults);
    return c;
  });
  config = withDangerousMod(config, [
    'android',
    (c) => {
      const klasor = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(klasor, { recursive: true });
      fs.writeFileSync(path.join(klasor, `${YEDEK_KURALLARI}.xml`), yedekKurallari());
      return c;
    },
  ]);
  return config;
}

module.exports = withKervoYayin;
module.exports.IMZA_AYARLARI = IMZA_AYARLARI;
module.exports.IMZA_DOSYASI = IMZA_DOSYASI;
