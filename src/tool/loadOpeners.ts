// The openers bring the routes of many screens, which a signed-in start does not need before its first
// rows: views fetch them on a tap, and the rooms tab warms them up once its rows are drawn.
let openers: Promise<typeof import('./pageOpeners')> | null = null;

export function loadOpeners(): Promise<typeof import('./pageOpeners')> {
  // A fetch that failed (the network dropped) is asked again by the next tap instead of failing for good.
  openers ??= import('./pageOpeners').catch((error: unknown) => {
    openers = null;
    throw error;
  });
  return openers;
}
