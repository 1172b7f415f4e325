import { registerPlugin } from '@capacitor/core';

/**
 * Registers a channel whose web layer is made once. Capacitor asks for the web layer again on every call
 * until the first has finished loading it, so calls made together (a listener and the call that fires it)
 * would otherwise land on different instances. `load` may return the instance or a promise of it (a lazy
 * import).
 */
export function registerWebPlugin<T>(name: string, load: () => object | Promise<object>): T {
  let loading: Promise<object> | null = null;
  return registerPlugin<T>(name, { web: () => (loading ??= Promise.resolve().then(load)) });
}
