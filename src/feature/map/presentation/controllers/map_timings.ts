/** Whether the current-location layer moves or turns the camera with the position. */
export enum AlignOnUpdate {
  never = 'never',
  always = 'always',
  once = 'once',
}

/** The timings of the map controller (ms). */
export const mapTimings = {
  /** The bottom panel opens by itself this long after the controller starts. */
  panelOpensAfter: 4_000,
  /** The position stream starts this long after the controller starts. */
  locationStartAfter: 500,
  /** A camera move waits for the map view, looking again at this interval… */
  mapReadyPoll: 100,
  /** …and gives up (with a warning) after this long. */
  mapReadyGiveUp: 60_000,
  cameraEase: 800,
  /** Focusing one advertisement: the camera moves this long after the answer… */
  focusMove: 2_000,
  /** …the markers reload this long after the move… */
  focusReload: 1_000,
  /** …and the marker expands this long after the move. */
  focusExpand: 2_000,
  locationTick: 1_000,
  tourAfterSheet: 500,
  tourDelay: 1_000,
  tutorialBillboardOpen: 1_000,
};

/** A camera zoom this close to the recorded one leaves `currentZoom` (and the cluster choice) alone. */
export const zoomChangeThreshold = 0.2;

/** The camera moves' rule: the recorded zoom takes the camera's once the two differ by more than the threshold. */
export function followCameraZoom(recorded: { value: number }, cameraZoom: number): void {
  if (Math.abs(cameraZoom - recorded.value) > zoomChangeThreshold) recorded.value = cameraZoom;
}
