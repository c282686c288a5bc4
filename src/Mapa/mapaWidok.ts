import L from "leaflet";

// Where the journey map looks. At opening it shows the whole route with a margin; a running train's
// answer then centres on it; a train not under way moves the map only while nothing better is shown
// (no route fitted, no running train followed). Once the traveller pans or zooms, the app moves the map
// no more.

/** Margin around the route at opening, in pixels. */
const ROUTE_MARGIN: L.PointExpression = [24, 24];

export class MapaWidok {
  private traveller = false;
  private own = 0;
  private fitted = false;
  private following = false;

  constructor(private readonly map: L.Map) {
    map.on("movestart zoomstart", () => {
      if (this.own === 0) this.traveller = true;
    });
  }

  /** Runs a move or size change of the app's own, which the traveller's moves are told apart from. */
  byApp(move: () => void): void {
    this.own++;
    try {
      move();
    } finally {
      this.own--;
    }
  }

  /** Shows the whole of the lines given (the journey's route), with a margin. */
  fitRoute(lines: readonly L.Polyline[]): void {
    const bounds = L.latLngBounds([]);
    for (const line of lines) if (line.getLatLngs().length > 0) bounds.extend(line.getBounds());
    if (!bounds.isValid() || this.traveller) return;
    this.fitted = true;
    this.byApp(() => this.map.fitBounds(bounds, { padding: ROUTE_MARGIN, animate: false }));
  }

  /** Centres on a train's position: a running one, or one not under way while nothing better is shown. */
  centreOnTrain(lat: number, lng: number, running: boolean): void {
    if (this.traveller || (!running && (this.fitted || this.following))) return;
    if (running) this.following = true;
    this.byApp(() => this.map.setView([lat, lng], this.map.getZoom(), { animate: false }));
  }
}
