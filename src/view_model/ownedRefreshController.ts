import type { Disposables } from '../provider/Disposables';
import { RefreshController } from '../provider/RefreshController';

/** A refresh controller for the screen's pull-to-refresh view, closed together with the model that owns it. */
export function ownedRefreshController(disposables: Disposables): RefreshController {
  const controller = new RefreshController();
  disposables.track(() => controller.dispose());
  return controller;
}
