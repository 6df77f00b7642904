import { settings } from '../../settings/settings';

// Endpoint URLs are the plain concatenation of base URL, path prefix and the
// endpoint path with its query.
export const apiBaseUrl = settings.apiBaseUrl;
export const photoBaseUrl = settings.photoBaseUrl;

export const API_PATH_PREFIX = '/api/v1/';
export const PHOTO_PATH_PREFIX = '/api/app/';

export function apiUrl(endpoint: string): string {
  return apiBaseUrl + API_PATH_PREFIX + endpoint;
}

export function photoUrl(endpoint: string): string {
  return photoBaseUrl + PHOTO_PATH_PREFIX + endpoint;
}
