import type { FastifyInstance } from 'fastify';

import type { DemoDurumu } from '../durum';

const kacir = (metin: string) =>
  metin.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

function sayfa(baslik: string, govde: string): string {
  return `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${kacir(baslik)}</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 40rem; margin: 0 auto; padding: 1.5rem; line-height: 1.5; color: #1f1b16; }
  h1 { color: #c65300; font-size: 1.6rem; }
  h2 { font-size: 1.15rem; margin-top: 1.5rem; }
  .kutu { background: #fff1e8; border-radius: 12px; padding: 1rem 1.25rem; }
  a { color: #c65300; }
</style>
</head>
<body>
${govde}
</body>
</html>
`;
}

/** The manifest of the newest build, its download page and the help page. */
export function dosyaYollari(app: FastifyInstance, durum: DemoDurumu): void {
  const sirket = durum.tohum.sirket;

  app.get('/indir/surum.json', async (_istek, yanit) => {
    // The app compares this with its own code on every start and resume: never let a cache answer.
    void yanit.header('cache-control', 'no-store');
    return { kod: durum.surumKodu };
  });

  app.get('/indir', async (_istek, yanit) => {
    void yanit.header('cache-control', 'no-store').type('text/html; charset=utf-8');
    return sayfa(
      'Kervo’yu indir',
      `<h1>Kervo</h1>
<p>${kacir(sirket.ad)} personel servisi uygulaması.</p>
<div class="kutu">
  <p><strong>Yayımlanan sürüm kodu: ${durum.surumKodu}</strong></p>
  <p>Bu bir deneme sunucusudur; uygulamanın Android paketi (APK) burada yayımlanmaz. Yeni sürümü şirketinizin servis sorumlusundan alın.</p>
</div>
<h2>Kurulumdan sonra</h2>
<p>Uygulamayı açın ve cep telefonunuza gelen SMS koduyla ya da sorumlunuzun verdiği kurulum kartındaki kodla giriş yapın.</p>
<p><a href="/yardim">Yardım sayfası</a></p>`,
    );
  });

  app.get('/yardim', async (_istek, yanit) => {
    void yanit.header('cache-control', 'public, max-age=300').type('text/html; charset=utf-8');
    const telefon = sirket.telefon === undefined ? '' : ` Servis sorumlusuna <a href="tel:${kacir(sirket.telefon.replace(/\s/g, ''))}">${kacir(sirket.telefon)}</a> numarasından ulaşabilirsiniz.`;
    return sayfa(
      'Kervo yardım',
      `<h1>Kervo yardım</h1>
<h2>Giriş</h2>
<p>Cep telefonu numaranızı yazın, SMS ile gelen altı haneli kodu girin. Sorumlunuz size bir kurulum kartı verdiyse kartı telefonunuzla okutmanız ya da kodu yazmanız yeterlidir.</p>
<h2>Personel</h2>
<p><strong>Varım:</strong> Servise bineceğinizi kalkıştan önce, kartta yazan son ana kadar bildirin. Sürücünüz kimin geleceğini durak durak görür.</p>
<p><strong>Bindim:</strong> Servise bindiğinizde dokunun; konumunuz bir kez alınır. Konum izni vermezseniz sürücünüz sizi listeden işaretleyebilir.</p>
<p><strong>Servisim nerede:</strong> Servis yoldayken aracın yeri haritada görünür; durağınıza tahmini varış süresi kartta yazar.</p>
<p>Başka bir servise geçmek, adres değiştirmek ya da bir günlüğüne başka servise binmek için menüdeki talep ekranlarını kullanın. Sonuç SMS ile de bildirilir.</p>
<h2>Sürücü</h2>
<p>Sefer kalkış saatinde kendiliğinden başlar; uygulama o sürece konumunuzu servis grubuyla paylaşır. İnternet kesilirse konumlar telefonda bekler, bağlantı gelince gönderilir. Araç varış noktasına girince sefer biter.</p>
<p>Uygulamanın arka planda çalışabilmesi için konum iznini verin ve pil tasarrufu kısıtlamasını kapatın.</p>
<h2>İletişim</h2>
<p>${kacir(sirket.ad)}, ${kacir(sirket.sehir)}.${telefon}</p>`,
    );
  });
}
