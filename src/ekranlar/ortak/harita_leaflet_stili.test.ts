import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LEAFLET_CSS } from './harita_leaflet_stili';

it("the web map's stylesheet is the installed Leaflet's", () => {
  expect(LEAFLET_CSS).toBe(readFileSync(join(__dirname, '../../../node_modules/leaflet/dist/leaflet.css'), 'utf8'));
});
