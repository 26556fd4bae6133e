import { useMemo } from 'react';
import L from 'leaflet';
import { MapContainer, Marker, TileLayer, ZoomControl } from 'react-leaflet';
import 'leaflet/dist/leaflet.css';
import { mapAttribution as attribution, mapTileUrl } from '../../../utils/map_tiles';
import { isSmallScreen, useScreenSize } from '../../../utils/screen_size';
import { MapAttribution } from '../../../widgets/map_attribution';
import locPin from '../../../assets/icons/loc_pin.svg';

export const mapZoom = 14.4746;

/** The marker image is made 70 px wide on a small screen and 90 px otherwise, in device pixels. */
export function markerWidthPx(screenWidth: number): number {
  return isSmallScreen({ width: screenWidth, height: 0 }) ? 70 : 90;
}

const pinAspect = 120 / 90;

function markerIcon(screenWidth: number): L.Icon {
  const width = markerWidthPx(screenWidth) / (window.devicePixelRatio || 1);
  const height = width * pinAspect;
  // Anchored at its bottom centre: the tip stands on the point.
  return L.icon({ iconUrl: locPin, iconSize: [width, height], iconAnchor: [width / 2, height], className: 'ticket-detail-map-marker' });
}

export default function PointMap({ point }: { point: { lat: number; lng: number } }) {
  const screen = useScreenSize();
  const icon = useMemo(() => markerIcon(screen.width), [screen.width]);
  return (
    <MapContainer center={point} zoom={mapZoom} zoomSnap={0} zoomControl={false} attributionControl={false}>
      <MapAttribution />
      {/* Clear of the status bar and the close control; added after the credit, it stands above it. */}
      <ZoomControl position="bottomright" zoomInTitle="Збільшити" zoomOutTitle="Зменшити" />
      <TileLayer url={mapTileUrl} attribution={attribution} />
      <Marker position={point} icon={icon} draggable={false} interactive={false} keyboard={false} alt="" />
    </MapContainer>
  );
}
