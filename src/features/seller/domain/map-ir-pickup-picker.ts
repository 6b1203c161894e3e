// The map pickup picker's rules: where it opens, when the seller may confirm, what a failed tile or position says.
// The page holds a `_MapIrPickupPickerPageState` and draws its state; the map itself, the dialogs and the snack bar
// are the page's ports.

import { ValueNotifier } from '../../../core/listenable/value-notifier';
import { MapIrTileProbeStatus, type MapIrTileProbeResult } from '../../../dev/mapir/mapir-tile-probe';
import {
  OpportunityRadarLocationGateStatus,
  type OpportunityRadarLocationAttempt,
} from '../../home/domain/opportunity-radar-location-gate';
import { quantizeToStablePublicCellPreview } from './listing-public-location-draft';

/** The map centre when the seller confirmed, in degrees, unrounded. */
export interface MapIrPickupSelection {
  readonly lat: number;
  readonly lng: number;
}

export interface MapIrLatLng {
  readonly lat: number;
  readonly lng: number;
}

/** What `MapIrPickupPickerPage.open` is asked for. */
export interface MapIrPickupPickerRequest {
  readonly forExact: boolean;
  readonly initialCenter?: MapIrLatLng;
  readonly usingFallbackCenter?: boolean;
  readonly fallbackMessageFa?: string;
}

/** The page's inputs besides the map configuration. */
export interface MapIrPickupPickerInputs {
  readonly initialCenter?: MapIrLatLng;
  readonly initialZoom?: number;
  readonly usingFallbackCenter: boolean;
  readonly fallbackMessageFa?: string;
  readonly forExact: boolean;
}

export const MAPIR_COUNTRY_OVERVIEW: MapIrLatLng = Object.freeze({ lat: 32.4279, lng: 53.688 });
export const MAPIR_PICKUP_CENTER_ZOOM = 14;
export const MAPIR_PICKUP_OVERVIEW_ZOOM = 5;
export const MAPIR_PICKUP_MY_LOCATION_ZOOM = 14;
export const MAPIR_PICKUP_PROBE_TIME_LIMIT_MS = 12_000;
export const MAPIR_PICKUP_LOCATION_TIME_LIMIT_MS = 12_000;
export const MAPIR_PICKUP_SNACK_MS = 4000;

const NUMBER = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;

/** The build's test start centre, "lat, lng"; none unless both parse and lie on the globe. */
export function mapIrTestInitialCenterFromDefine(
  setting: string = __TAVRELA_MAPIR_TEST_INITIAL_CENTER__,
): MapIrLatLng | undefined {
  const parts = setting.trim().split(',');
  if (parts.length !== 2) return undefined;
  const [lat, lng] = parts.map((part) => {
    const text = part.trim();
    return NUMBER.test(text) ? Number(text) : Number.NaN;
  }) as [number, number];
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return undefined;
  return { lat, lng };
}

/** Steps 3 to 5 of `open`: the caller's centre, else the test centre at zoom 14, else the overview. */
export function mapIrPickupPickerInputs(
  request: MapIrPickupPickerRequest,
  testCenter: MapIrLatLng | undefined = mapIrTestInitialCenterFromDefine(),
): MapIrPickupPickerInputs {
  const center = request.initialCenter ?? testCenter;
  const fallback = (request.usingFallbackCenter ?? false) && center === undefined;
  return {
    initialCenter: center,
    initialZoom: request.initialCenter === undefined && testCenter !== undefined ? MAPIR_PICKUP_CENTER_ZOOM : undefined,
    usingFallbackCenter: fallback,
    fallbackMessageFa: fallback ? request.fallbackMessageFa : undefined,
    forExact: request.forExact,
  };
}

export function _startCenter(inputs: MapIrPickupPickerInputs): MapIrLatLng {
  return inputs.initialCenter ?? MAPIR_COUNTRY_OVERVIEW;
}

export function _startZoom(inputs: MapIrPickupPickerInputs): number {
  if (inputs.initialZoom !== undefined) return inputs.initialZoom;
  return inputs.initialCenter !== undefined ? MAPIR_PICKUP_CENTER_ZOOM : MAPIR_PICKUP_OVERVIEW_ZOOM;
}

export const DEFAULT_FALLBACK_CENTER_MESSAGE_FA =
  'مرکز شهر در دادههای جغرافیا موجود نیست؛ نقشه از نمای کلی ایران باز شده. محل را با حرکت نقشه انتخاب کنید — این نما بهخودیخود محل تحویل نیست.';

/** The amber banner's text, or none: an empty message from the caller hides it. */
export function fallbackCenterBannerFa(inputs: MapIrPickupPickerInputs): string | undefined {
  if (!inputs.usingFallbackCenter || inputs.fallbackMessageFa === '') return undefined;
  return inputs.fallbackMessageFa ?? DEFAULT_FALLBACK_CENTER_MESSAGE_FA;
}

/** A point with three decimals, latitude first, as the previews show it. */
export function formatLatLngFa(lat: number, lng: number): string {
  return `${lat.toFixed(3)}, ${lng.toFixed(3)}`;
}

/** The cell the approximate confirmation previews for `center`. */
export function quantizedCellFa(center: MapIrLatLng): string {
  const [lat, lng] = quantizeToStablePublicCellPreview(center.lat, center.lng);
  return formatLatLngFa(lat, lng);
}

export function tileErrorMessageFa(probe: MapIrTileProbeResult | undefined): string {
  switch (probe?.status) {
    case MapIrTileProbeStatus.unauthorized:
      return 'بارگذاری تایل ناموفق — احتمالاً رد مجوز کلید.';
    case MapIrTileProbeStatus.networkFailure:
      return 'بارگذاری تایل ناموفق — مشکل شبکه.';
    default:
      return 'بارگذاری تایل نقشه ناموفق بود.';
  }
}

export const MY_LOCATION_NO_FIX_FA = 'موقعیت فعلی دریافت نشد.';

const myLocationFailureFa: Readonly<Record<OpportunityRadarLocationGateStatus, string>> = {
  [OpportunityRadarLocationGateStatus.readyWithFix]: MY_LOCATION_NO_FIX_FA,
  [OpportunityRadarLocationGateStatus.permissionDenied]:
    'دسترسی موقعیت رد شد. برای رادار اطراف، اجازه را بدهید یا محدوده را دستی انتخاب کنید.',
  [OpportunityRadarLocationGateStatus.permissionPermanentlyDenied]:
    'دسترسی موقعیت برای همیشه رد شده است. از تنظیمات دستگاه اجازه دهید یا محدوده را دستی انتخاب کنید.',
  [OpportunityRadarLocationGateStatus.serviceDisabled]:
    'سرویس موقعیت دستگاه خاموش است. آن را روشن کنید یا محدوده را دستی انتخاب کنید.',
  [OpportunityRadarLocationGateStatus.fixTimedOut]:
    'دریافت موقعیت طول کشید یا ناموفق بود. دوباره تلاش کنید یا محدوده را دستی انتخاب کنید.',
  [OpportunityRadarLocationGateStatus.unavailable]: 'سرویس موقعیت در دسترس نیست. محدوده را دستی انتخاب کنید.',
};

/** Where a position takes the map, or the snack bar's text when it gives none. */
export function myLocationOutcome(
  attempt: OpportunityRadarLocationAttempt,
): { readonly moveTo: MapIrLatLng } | { readonly messageFa: string } {
  if (
    attempt.status === OpportunityRadarLocationGateStatus.readyWithFix &&
    attempt.latitude !== undefined &&
    attempt.longitude !== undefined
  ) {
    return { moveTo: { lat: attempt.latitude, lng: attempt.longitude } };
  }
  return { messageFa: myLocationFailureFa[attempt.status] };
}

export const MAP_NOT_AVAILABLE_FA = 'نقشه آماده نیست؛ بدون انتخاب نقشه میتوانید فعلاً فقط شهر را ثبت کنید.';
export const MAP_NOT_LAID_OUT_FA = 'نقشه هنوز بارگذاری نشده؛ نقطهای بهعنوان انتخاب ثبت نمیشود.';

export type MapIrPickupConfirmDialog =
  { readonly kind: 'exact' } | { readonly kind: 'approximate'; readonly cellFa: string };

export interface MapIrPickupPickerState {
  readonly _probeResult?: MapIrTileProbeResult;
  readonly _probing: boolean;
  readonly _locating: boolean;
  readonly _tileErrorCount: number;
  readonly _tileErrorMessage?: string;
  readonly _mapReady: boolean;
}

/** What the session asks of the page around it. */
export interface MapIrPickupPickerPorts {
  probe(apiKey: string): Promise<MapIrTileProbeResult>;
  locate(): Promise<OpportunityRadarLocationAttempt>;
  showSnackBar(messageFa: string): void;
  /** True only for the dialog's confirm button; a dismissed dialog answers false. */
  confirm(dialog: MapIrPickupConfirmDialog): Promise<boolean>;
  close(selection: MapIrPickupSelection): void;
  moveCamera(center: MapIrLatLng, zoom: number): void;
  /** The camera's centre; undefined while the map cannot say. */
  readCamera(): MapIrLatLng | undefined;
}

const initialState: MapIrPickupPickerState = Object.freeze({
  _probing: false,
  _locating: false,
  _tileErrorCount: 0,
  _mapReady: false,
});

/** One opening of the picker: from the first tile test until the page closes. */
export class _MapIrPickupPickerPageState {
  readonly state = new ValueNotifier<MapIrPickupPickerState>(initialState);
  /** Moved by every tile test and by closing the page: a late answer of an older one is dropped. */
  _probeGeneration = 0;
  #shown = true;

  constructor(
    private readonly apiKey: string,
    readonly inputs: MapIrPickupPickerInputs,
    private readonly ports: MapIrPickupPickerPorts,
  ) {}

  get hasKey(): boolean {
    return this.apiKey !== '';
  }

  get shown(): boolean {
    return this.#shown;
  }

  /** The page is up (again, when a view mounts it twice): with a key, a tile test. */
  start(): void {
    this.#shown = true;
    if (this.hasKey) void this._runProbe();
  }

  /** The page left the screen, by confirmation or by going back. */
  dispose(): void {
    this.#shown = false;
    this._probeGeneration += 1;
  }

  get canConfirm(): boolean {
    return this.state.value._probeResult?.status === MapIrTileProbeStatus.ok;
  }

  /** The map is drawn while the test runs and after it succeeded; a failed test replaces it. */
  get showsMap(): boolean {
    const { _probing, _probeResult } = this.state.value;
    return _probing || _probeResult === undefined || _probeResult.status === MapIrTileProbeStatus.ok;
  }

  get _center(): MapIrLatLng {
    return (this.state.value._mapReady ? this.ports.readCamera() : undefined) ?? _startCenter(this.inputs);
  }

  async _runProbe(): Promise<void> {
    const generation = ++this._probeGeneration;
    this.#set({ _probing: true, _probeResult: undefined, _tileErrorMessage: undefined, _tileErrorCount: 0 });
    const result = await this.ports.probe(this.apiKey);
    if (!this.#shown || generation !== this._probeGeneration) return;
    this.#set({ _probing: false, _probeResult: result });
  }

  /** Every failed tile counts; only the first and the fourth since the last test say so. */
  _onTileError(): void {
    const count = this.state.value._tileErrorCount + 1;
    if (count === 1 || count === 4) {
      this.#set({ _tileErrorCount: count, _tileErrorMessage: tileErrorMessageFa(this.state.value._probeResult) });
    } else {
      this.#set({ _tileErrorCount: count });
    }
  }

  _setMapReady(ready: boolean): void {
    if (this.#shown) this.#set({ _mapReady: ready });
  }

  async _onConfirmPickup(): Promise<void> {
    if (!this.canConfirm) {
      this.ports.showSnackBar(MAP_NOT_AVAILABLE_FA);
      return;
    }
    if (!this.state.value._mapReady) {
      this.ports.showSnackBar(MAP_NOT_LAID_OUT_FA);
      return;
    }
    const center = this._center;
    const confirmed = await this.ports.confirm(
      this.inputs.forExact ? { kind: 'exact' } : { kind: 'approximate', cellFa: quantizedCellFa(center) },
    );
    if (confirmed && this.#shown) this.ports.close({ lat: center.lat, lng: center.lng });
  }

  async _onMyLocation(): Promise<void> {
    if (this.state.value._locating) return;
    const generation = this._probeGeneration;
    this.#set({ _locating: true });
    try {
      const attempt = await this.ports.locate();
      if (!this.#shown || generation !== this._probeGeneration) return;
      const outcome = myLocationOutcome(attempt);
      if ('moveTo' in outcome) this.ports.moveCamera(outcome.moveTo, MAPIR_PICKUP_MY_LOCATION_ZOOM);
      else this.ports.showSnackBar(outcome.messageFa);
    } finally {
      if (this.#shown) this.#set({ _locating: false });
    }
  }

  #set(changes: Partial<MapIrPickupPickerState>): void {
    this.state.value = Object.freeze({ ...this.state.value, ...changes });
  }
}
