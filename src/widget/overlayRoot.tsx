import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Draws `build(remove)` in its own root over the whole app and gives the remover. The root lives outside
 * the page tree, so its views read the catalogue and the models directly, never a page's context.
 */
export function mountOverlay(build: (remove: () => void) => ReactNode): () => void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    root.unmount();
    host.remove();
  };
  root.render(build(remove));
  return remove;
}
