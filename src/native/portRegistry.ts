/**
 * Named in-app ports: the download manager's reports reach the screen that registered under a name, as a
 * platform sends them from its background worker to the screen's port.
 */
export class Port<T = unknown> {
  private readonly listeners = new Set<(message: T) => void>();

  send(message: T): void {
    for (const listener of [...this.listeners]) listener(message);
  }

  listen(listener: (message: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const ports = new Map<string, Port>();

/** False when the name is already taken: the holder keeps it until it removes the mapping. */
export function registerPortWithName(port: Port, name: string): boolean {
  if (ports.has(name)) return false;
  ports.set(name, port);
  return true;
}

export function lookupPortByName(name: string): Port | null {
  return ports.get(name) ?? null;
}

export function removePortNameMapping(name: string): boolean {
  return ports.delete(name);
}
