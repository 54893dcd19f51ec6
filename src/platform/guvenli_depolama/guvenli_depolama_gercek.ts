export { ExpoGuvenliDepolama as GercekGuvenliDepolama } from './guvenli_depolama_expo';
