// A phone build has no page to fall back on: the backend address must be configured.
export function pageOrigin(): string | null {
  return null;
}
