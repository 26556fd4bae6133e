import { AttributionControl } from 'react-leaflet';
import { mapAttribution } from '../utils/map_tiles';
import './map_attribution.css';

/** The tiles' credit, worded alike on every map of the app and without the map library's own mark. */
export function MapAttribution() {
  return mapAttribution ? <AttributionControl position="bottomright" prefix={false} /> : null;
}
