// Served by the backend itself, the web build talks to the origin it was loaded from.
export function pageOrigin(): string | null {
  return typeof window === 'undefined' ? null : window.location.origin;
}
