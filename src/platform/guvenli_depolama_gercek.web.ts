export { TarayiciGuvenliDepolama as GercekGuvenliDepolama } from './guvenli_depolama_tarayici';
