/*
 * Lets the user choose a point by moving a map under a fixed pin, so the chosen place is always
 * the map's centre. `MapPageModel` keeps that centre outside React state, and each map move
 * updates it without a redraw. Inside the wizard the centre is also written to the ticket state as
 * it changes. Opened as a page, it waits for a confirm, checks the centre against the city's
 * polygons and returns the pair through the route. When no starting point is known, it looks for
 * the device's position shortly after opening.
 */
import { useEffect, useState } from 'react';
import type { Map as LeafletMap } from 'leaflet';
import { MapContainer, TileLayer, useMapEvents } from 'react-leaflet';
import 'leaflet/dist/leaflet.css';
import { navigatorKey } from '../../../../services/navigator_key';
import { PhotoPickerProvider } from '../../../../providers/photo_picker_provider';
import { providers } from '../../../../providers/provider_registry';
import { checkLocationPermission, getCurrentPosition, isLocationServiceEnabled, requestLocationPermission } from '../../../../platform/geolocation';
import { describeError, logDebug } from '../../../../platform/platform_log';
import { useRoute } from '../../../../services/navigator';
import { mapAttribution as attribution, mapTileUrl } from '../../../../utils/map_tiles';
import { FlushbarService } from '../../../../utils/flushbar_service';
import { geoPoint } from '../../../../utils/geo_point';
import { containsLocation, defaultMapCentre, innerPolygonPointsForMapToolkit, velmorPolygonPointsForMapToolkit, type LatLng } from '../../../../utils/velmor_polygon';
import { CustomGradientButton } from '../../../../widgets/custom_gradient_button';
import { MapAttribution } from '../../../../widgets/map_attribution';
import { outsideCityText, type AddTicketState } from '../../add_ticket_state';
import mapPinIcon from '../../../../assets/icons/map_pin.svg';
import myLocationIcon from '../../../../assets/icons/my_location_button.svg';
import closeIcon from '../../../../assets/icons/ic_close.svg';
import './new_map_page.css';

/**
 * A fractional zoom holds only because the map is created with `zoomSnap={0}`. It lies above the
 * tiles' native limit of 19, so Leaflet enlarges level 19 tiles here.
 */
export const pointZoom = 19.5;
export const defaultZoom = 14;
/**
 * The timer is cleared on unmount, so a map left within 800 ms never starts the location request.
 */
export const startRequestDelayMs = 800;
export const outsideBoundaryText = 'На жаль, ця адреса за межами Вельмора. Створити звернення можна лише в столиці.';

export interface MapPageProps {
  lat?: number | null;
  lng?: number | null;
  /** The wizard's state, in the wizard form only. */
  ticketState?: AddTicketState | null;
  /**
   * Left out, it counts as false: the map behaves as a page of its own.
   */
  inWizard?: boolean;
}

/** Which banner a confirmed centre gets, or none when it lies in the city. */
export function refusalOf(point: LatLng): string | null {
  // A point passes only if it is inside the outer polygon and outside the inner one. The inner
  // polygon works as a hole: a point in it lies within the outer border too, yet is refused with a
  // different text.
  if (!containsLocation(point, velmorPolygonPointsForMapToolkit())) return outsideBoundaryText;
  if (containsLocation(point, innerPolygonPointsForMapToolkit())) return outsideCityText;
  return null;
}

const locationSettingsTexts = {
  title: 'Надайте доступ до геоданих',
  content: 'Щоб ми визначили ваше місцезнаходження, надайте доступ до геоданих в Налаштуваннях телефона.',
  yes: 'Надати',
  no: 'Скасувати',
};

/** The picker's working state: the centre, the initial camera and the map once it exists. */
class MapPageModel {
  centerLat: number;
  centerLng: number;
  /**
   * The opening view, kept unchanged so that a failed search for the device can return to it.
   */
  readonly target: { center: LatLng; zoom: number };
  readonly opensOnPoint: boolean;
  private map: LeafletMap | null = null;
  /**
   * Camera moves asked for before Leaflet has built the map wait on this promise.
   */
  private readonly mapReady: Promise<LeafletMap>;
  /**
   * The assertion is sound because a promise runs its executor at once, inside the constructor.
   */
  private resolveMap!: (map: LeafletMap) => void;
  startRequested = false;
  /**
   * Set when the component goes away, so that slow permission and position answers don't move a
   * map that is gone.
   */
  closed = false;

  constructor(private readonly props: MapPageProps) {
    // Coming back to the wizard's map keeps the point chosen there.
    const kept = props.inWizard ? (props.ticketState?.mapPoint ?? null) : null;
    // Coordinates from the props win over the point kept by the wizard. A kept point of 50.1, 30.2
    // with no props opens there at zoom 19.5; with neither, the map opens on the default centre at
    // zoom 14 and the device search is allowed to start.
    const lat = props.lat ?? kept?.lat ?? null;
    const lng = props.lng ?? kept?.lng ?? null;
    this.opensOnPoint = lat !== null && lng !== null;
    this.centerLat = lat ?? defaultMapCentre.lat;
    this.centerLng = lng ?? defaultMapCentre.lng;
    this.target = { center: geoPoint(this.centerLat, this.centerLng), zoom: this.opensOnPoint ? pointZoom : defaultZoom };
    this.mapReady = new Promise((resolve) => (this.resolveMap = resolve));
  }

  get inWizard(): boolean {
    return this.props.inWizard === true;
  }

  mapCreated(map: LeafletMap): void {
    this.map = map;
    // The starting centre is stored at once, so the wizard has a point even if the user never
    // moves the map.
    if (this.inWizard && this.props.ticketState) this.props.ticketState.mapPoint = geoPoint(this.centerLat, this.centerLng);
    this.resolveMap(map);
  }

  /**
   * Runs on every Leaflet move event and once more after a successful device search. In the wizard
   * it replaces the ticket's point directly, without a dispatch.
   */
  cameraMoved(center: LatLng): void {
    this.centerLat = center.lat;
    this.centerLng = center.lng;
    if (this.inWizard && this.props.ticketState) this.props.ticketState.mapPoint = geoPoint(center.lat, center.lng);
  }

  private async moveCamera(center: LatLng, zoom: number): Promise<void> {
    const map = await this.mapReady;
    // Checked after the wait, because the page may have closed before the map was ready.
    if (this.closed) return;
    map.setView(center, zoom, { animate: false });
  }

  /** The device position under the pin; back to the initial view when it cannot be had. */
  async locate(asTap: boolean): Promise<void> {
    logDebug(`Location service enabled: ${String(await isLocationServiceEnabled())}`);
    let answer = await checkLocationPermission();
    const rationaleBefore = answer.rationale;
    let rationaleAfter = rationaleBefore;
    let requested = false;
    // Only a plain denial leads to a system request; a permanent one is not asked about again.
    if (answer.status === 'denied') {
      answer = await requestLocationPermission();
      rationaleAfter = answer.rationale;
      requested = true;
    }
    // The position is tried whatever the permission answer was; an empty result leads to the
    // fallbacks below.
    const position = await getCurrentPosition();
    if (this.closed) return;
    if (position) {
      const point = geoPoint(position.lat, position.lng);
      await this.moveCamera(point, pointZoom);
      // The move event has already reported a centre, which Leaflet may have rounded to whole
      // pixels; this call records the device's exact position over it.
      this.cameraMoved(point);
      return;
    }
    // Settings are offered only after a tap whose own request ended in a permanent denial with the
    // rationale flag unchanged. If the flag went from true to false during the request, the camera
    // just returns to the opening view.
    if (asTap && requested && answer.status === 'permanentlyDenied' && rationaleBefore === rationaleAfter) {
      await providers.read(PhotoPickerProvider).openPermissionSettings('геоданих', locationSettingsTexts);
      return;
    }
    await this.moveCamera(this.target.center, this.target.zoom);
  }

  get currentMap(): LeafletMap | null {
    return this.map;
  }
}

/**
 * Draws nothing; it is a component because `useMapEvents` needs the map context that exists only
 * inside `MapContainer`.
 */
function CameraEvents({ model }: { model: MapPageModel }) {
  useMapEvents({
    move: (event) => {
      const center = (event.target as LeafletMap).getCenter();
      model.cameraMoved({ lat: center.lat, lng: center.lng });
    },
  });
  return null;
}

/** The problem's place: the map moves under a pin fixed in the middle of the screen. */
export function MapPage(props: MapPageProps) {
  const route = useRoute();
  // One model per mount: props that change later don't reach it.
  const [model] = useState(() => new MapPageModel(props));
  useEffect(() => {
    // The model outlives an effect cleanup, so a repeated effect run, as in React's strict mode,
    // has to reopen it.
    model.closed = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    if (!model.opensOnPoint && !model.startRequested) {
      timer = setTimeout(() => {
        // Set when the timer fires, not when it is scheduled, so a cleanup before that leaves the
        // next run free to schedule it again.
        model.startRequested = true;
        model.locate(false).catch((error: unknown) => logDebug('Locating the device failed', describeError(error)));
      }, startRequestDelayMs);
    }
    return () => {
      if (timer) clearTimeout(timer);
      model.closed = true;
    };
  }, [model]);

  const close = (answer?: number[]) => {
    const navigator = navigatorKey.currentState;
    // Removes this page's own route rather than whichever is on top, and passes the answer to the
    // code that pushed it.
    if (route) navigator.removeRoute(route, answer);
  };
  const submit = () => {
    const refusal = refusalOf({ lat: model.centerLat, lng: model.centerLng });
    // A refused point leaves the page open, so the user can move the map and confirm again.
    if (refusal) FlushbarService.showError(refusal);
    else close([model.centerLat, model.centerLng]);
  };
  // Passing true marks a user's tap, the only case in which the settings prompt may appear.
  const locate = () => void model.locate(true).catch((error: unknown) => logDebug('Locating the device failed', describeError(error)));

  return (
    <div className={model.inWizard ? 'map-page in-wizard' : 'map-page'} data-page={model.inWizard ? undefined : 'MapPage'}>
      <MapContainer
        className="map-page-map"
        center={model.target.center}
        zoom={model.target.zoom}
        zoomSnap={0}
        zoomControl={false}
        attributionControl={false}
        ref={(map) => {
          // This inline ref is a new function on each render, so React calls it again each time,
          // with null and then the map. The identity check lets `mapCreated` run once per map.
          if (map && model.currentMap !== map) model.mapCreated(map);
        }}
      >
        <TileLayer url={mapTileUrl} attribution={attribution} maxZoom={21} maxNativeZoom={19} />
        <CameraEvents model={model} />
        <MapAttribution />
      </MapContainer>
      <img className="map-page-pin" src={mapPinIcon} width={36} height={48} alt="" aria-hidden="true" />
      {!model.inWizard && (
        <button type="button" className="map-page-close" aria-label="Закрити" onClick={() => close()}>
          <img src={closeIcon} width={22} height={22} alt="" />
        </button>
      )}
      <button type="button" className="map-page-locate" aria-label="Моє місцезнаходження" onClick={locate}>
        <img src={myLocationIcon} width={40} height={40} alt="" />
      </button>
      {!model.inWizard && (
        <div className="map-page-buttons">
          <button type="button" className="map-page-cancel" onClick={() => close()}>
            СКАСУВАТИ
          </button>
          <CustomGradientButton height={48} text="ПІДТВЕРДИТИ" onTap={submit} />
        </div>
      )}
    </div>
  );
}
