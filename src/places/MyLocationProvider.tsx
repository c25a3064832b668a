import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { storage } from '../platform/storage';
import { getDeviceFix, type FixFailureReason } from '../platform/geolocation';
import { cityByKey } from './cities';
import { nearestCity } from './distance';
import { LOCATION_STORAGE_KEY, gpsRecord, manualRecord, parseLocationRecord, type LocationRecord } from './locationRecord';
import type { City } from './types';

export interface MyLocationValue {
  /** The chosen location, or undefined. */
  location: LocationRecord | undefined;
  /** False until the persisted record has been read (or failed to be read). */
  ready: boolean;
  /** The table city of the chosen location. */
  city: City | undefined;
  detecting: boolean;
  /** The reason of the last failed detection. */
  failure: FixFailureReason | undefined;
  /**
   * The same reason read at call time. Code that has just awaited `detect()` sees the outcome of
   * that very attempt here, before the next render brings the new `failure`.
   */
  failureNow(): FixFailureReason | undefined;
  chooseCity(city: City): void;
  /** Detects the device position; gives the new record, or undefined on failure. */
  detect(): Promise<LocationRecord | undefined>;
  clear(): void;
}

export const MyLocationContext = createContext<MyLocationValue | null>(null);

export function useMyLocation(): MyLocationValue {
  const value = useContext(MyLocationContext);
  if (!value) throw new Error('useMyLocation must be used inside <MyLocationProvider>');
  return value;
}

function persist(record: LocationRecord | undefined): void {
  // A failing write is not retried: the choice already holds for this run.
  const write = record
    ? () => storage.set(LOCATION_STORAGE_KEY, JSON.stringify(record))
    : () => storage.remove(LOCATION_STORAGE_KEY);
  Promise.resolve()
    .then(write)
    .catch(() => {});
}

/** The user's chosen city, restored from the device at start and kept there on every change. */
export function MyLocationProvider({ children }: { children: ReactNode }) {
  const [location, setLocation] = useState<LocationRecord | undefined>(undefined);
  const [ready, setReady] = useState(false);
  const [detecting, setDetecting] = useState(false);
  const [failure, setFailureState] = useState<FixFailureReason | undefined>(undefined);
  const failureRef = useRef<FixFailureReason | undefined>(undefined);
  const changedBeforeRestore = useRef(false);
  const runningDetections = useRef(0);

  useEffect(() => {
    let live = true;
    Promise.resolve()
      .then(() => storage.get(LOCATION_STORAGE_KEY))
      .then((text) => {
        const restored = parseLocationRecord(text);
        if (live && restored && !changedBeforeRestore.current) setLocation(restored);
      })
      .catch(() => {})
      .finally(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, []);

  const setFailure = useCallback((reason: FixFailureReason | undefined) => {
    failureRef.current = reason;
    setFailureState(reason);
  }, []);

  const save = useCallback((record: LocationRecord | undefined) => {
    changedBeforeRestore.current = true;
    setLocation(record);
    persist(record);
  }, []);

  const chooseCity = useCallback(
    (city: City) => {
      setFailure(undefined);
      save(manualRecord(city));
    },
    [save, setFailure],
  );

  const detect = useCallback(async () => {
    runningDetections.current += 1;
    setDetecting(true);
    setFailure(undefined);
    try {
      const result = await getDeviceFix();
      if (!result.ok) {
        setFailure(result.reason);
        return undefined;
      }
      const record = gpsRecord(result.fix, nearestCity(result.fix).city);
      save(record);
      return record;
    } finally {
      runningDetections.current -= 1;
      if (runningDetections.current === 0) setDetecting(false);
    }
  }, [save, setFailure]);

  const clear = useCallback(() => {
    setFailure(undefined);
    save(undefined);
  }, [save, setFailure]);

  const failureNow = useCallback(() => failureRef.current, []);

  const value = useMemo<MyLocationValue>(
    () => ({
      location,
      ready,
      city: cityByKey(location?.cityKey),
      detecting,
      failure,
      failureNow,
      chooseCity,
      detect,
      clear,
    }),
    [location, ready, detecting, failure, failureNow, chooseCity, detect, clear],
  );

  return <MyLocationContext.Provider value={value}>{children}</MyLocationContext.Provider>;
}
