// MapLibre's index loads every component and module it has (offline packs, static maps, location, logging...);
// the map draws five components. On Android Metro serves it this index of those (the package exports only its
// index, hence the paths into it).
export { Camera } from '../node_modules/@maplibre/maplibre-react-native/lib/module/components/camera/Camera.js';
export { Map } from '../node_modules/@maplibre/maplibre-react-native/lib/module/components/map/Map.js';
export { GeoJSONSource } from '../node_modules/@maplibre/maplibre-react-native/lib/module/components/sources/geojson-source/GeoJSONSource.js';
export { Layer } from '../node_modules/@maplibre/maplibre-react-native/lib/module/components/layer/Layer.js';
export { Marker } from '../node_modules/@maplibre/maplibre-react-native/lib/module/components/annotations/marker/Marker.js';
