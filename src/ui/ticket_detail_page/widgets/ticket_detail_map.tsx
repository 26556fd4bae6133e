/*
 * Shows one point on a full-screen map with a close control over it. The map component is loaded
 * on demand, while the close control is its sibling outside that lazy part and so does not depend
 * on it.
 */
import { useEffect } from 'react';
import { changeStatusBarColor } from '../../../architecture/base_stateless_widget';
import { navigatorKey } from '../../../services/navigator_key';
import { useRoute } from '../../../services/navigator';
import { chunkLoader } from '../../../utils/chunk_loader';
import { geoPoint } from '../../../utils/geo_point';
import { LazyPart } from '../../../widgets/lazy_part';
import { DetailCloseButton } from './detail_close_button';
import './ticket_detail_map.css';

// Leaflet comes with the first map opened.
const pointMapCode = chunkLoader(() => import('./point_map'));

/** The map view's point: latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
export function normalisedPoint(latitude: number, longitude: number): { lat: number; lng: number } {
  // Latitude 95 becomes 90 and longitude 190 becomes -170; 180 itself becomes -180, as the upper
  // end is excluded.
  return geoPoint(latitude, longitude);
}

/** A full-screen map centred on one point with one marker. */
export function TicketDetailMap({ latitude, longitude }: { latitude: number; longitude: number }) {
  const route = useRoute();
  useEffect(() => changeStatusBarColor());
  const close = () => {
    const navigator = navigatorKey.currentState;
    // The view's own route is named when there is one; pop names no route and is the fallback
    // without it.
    if (route) navigator.removeRoute(route);
    else navigator.pop();
  };
  return (
    <div className="ticket-detail-map" data-page="TicketDetailMap">
      <LazyPart load={pointMapCode}>{({ default: PointMap }) => <PointMap point={normalisedPoint(latitude, longitude)} />}</LazyPart>
      <div className="ticket-detail-map-close">
        <DetailCloseButton onClose={close} heroTag={null} />
      </div>
    </div>
  );
}
