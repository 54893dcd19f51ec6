export { uygulamaSurumKodu } from './surum_expo';
