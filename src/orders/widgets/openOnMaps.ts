import { openLink } from '../../platform/linking';

/**
 * The Google Maps search address of a coordinate pair, or null when the pair
 * holds no two numbers. The pair is used in the order the backend gives it.
 */
export function mapSearchUrl(coordinates: unknown): string | null {
  if (!Array.isArray(coordinates) || coordinates.length < 2) return null;
  const [first, second] = coordinates.map((value) => (typeof value === 'string' && value.trim() !== '' ? Number(value) : value));
  if (typeof first !== 'number' || typeof second !== 'number' || !Number.isFinite(first) || !Number.isFinite(second)) {
    return null;
  }
  return `https://www.google.com/maps/search/?api=1&query=${first},${second}`;
}

/** Opens the map search at a coordinate pair; nothing happens when it cannot be opened. */
export function openOnMaps(coordinates: unknown): void {
  const url = mapSearchUrl(coordinates);
  if (url) void openLink(url);
}
