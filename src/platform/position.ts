export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface PositionRequest {
  highAccuracy?: boolean;
  timeoutMs?: number;
  /** Accept a cached position at most this old; 0 asks for a fresh one. */
  maximumAgeMs?: number;
}

export interface Position {
  isLocationEnabled(): Promise<boolean>;
  current(request?: PositionRequest): Promise<Coordinates>;
  openLocationSettings(): Promise<void>;
}
