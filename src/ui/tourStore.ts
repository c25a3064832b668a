import { storage } from '../platform/storage';

/** "done" once the client tour of home was finished or skipped. */
export const CLIENT_TOUR_KEY = 'makeup.tour.client.v1';
/** "done" once the provider tour of the order desk was finished or skipped. */
export const PROVIDER_TOUR_KEY = 'makeup.tour.provider.v1';
/** "now" while the user has asked to see the tour again; the next screen that checks consumes it. */
export const TOUR_REPLAY_KEY = 'makeup.tour.replay.v1';

const DONE = 'done';
const NOW = 'now';

// Every store failure is swallowed: an unreadable key counts as done (a broken store never shows
// the tour), a failed write is ignored (the tour may then show again next time).

export async function isTourDone(key: string): Promise<boolean> {
  try {
    return (await storage.get(key)) === DONE;
  } catch {
    return true;
  }
}

export async function markTourDone(key: string): Promise<void> {
  try {
    await storage.set(key, DONE);
  } catch {
    // ignored
  }
}

export async function resetTour(key: string): Promise<void> {
  try {
    await storage.remove(key);
  } catch {
    // ignored
  }
}

export async function requestTourReplay(): Promise<void> {
  try {
    await storage.set(TOUR_REPLAY_KEY, NOW);
  } catch {
    // ignored
  }
}

/** True once per replay request: the request is removed as it is read. */
export async function consumeTourReplay(): Promise<boolean> {
  try {
    if ((await storage.get(TOUR_REPLAY_KEY)) !== NOW) return false;
    await storage.remove(TOUR_REPLAY_KEY);
    return true;
  } catch {
    return false;
  }
}

/** Whether an owning screen shows its tour: not done yet, or a replay was asked for. */
export async function shouldShowTour(key: string): Promise<boolean> {
  const [done, replay] = await Promise.all([isTourDone(key), consumeTourReplay()]);
  return !done || replay;
}

/**
 * What the profile's "replay the guided tour" does before it opens home or the desk: both tours
 * forget that they were seen, and the next screen that checks shows its tour once.
 */
export async function replayTours(): Promise<void> {
  await Promise.all([resetTour(CLIENT_TOUR_KEY), resetTour(PROVIDER_TOUR_KEY)]);
  await requestTourReplay();
}

// Something above every screen (the verification gate) holds the tours back while it shows.
let holds = 0;
const holdListeners = new Set<() => void>();

function tellHolds(): void {
  for (const listener of [...holdListeners]) listener();
}

/** Holds every tour back until the returned release is called. */
export function holdTours(): () => void {
  holds += 1;
  tellHolds();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    tellHolds();
  };
}

export function toursHeld(): boolean {
  return holds > 0;
}

export function subscribeTourHolds(listener: () => void): () => void {
  holdListeners.add(listener);
  return () => void holdListeners.delete(listener);
}
