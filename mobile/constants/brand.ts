import appConfig from '../app.json';
import { API_BASE_URL, DEVELOPMENT_API_URL } from './apiAddress';

export const Brand = {
  name: 'Dizaz',
  nameParts: { before: 'D', accent: 'iza', after: 'z' },
  mark: 'KR',
  tagline: 'Metas e hábitos, sozinho ou a dois',
  // The build's own settings, so the app and its manifest cannot disagree.
  version: appConfig.expo.version,
  scheme: appConfig.expo.scheme,
  androidPackage: appConfig.expo.android.package,
  apiUrl: DEVELOPMENT_API_URL,
} as const;

const API_SUFFIX = /\/api\/v1\/?$/;

/** The web site behind the API: the base address without its final "/api/v1". */
export function siteOf(apiBaseUrl: string): string {
  return apiBaseUrl.replace(API_SUFFIX, '');
}

export function buildAppDownloadUrl(apiBaseUrl: string = API_BASE_URL): string {
  return `${siteOf(apiBaseUrl)}/download`;
}

export const APP_DOWNLOAD_URL = buildAppDownloadUrl();

export function buildPartnerInviteUrl(code: string, apiBaseUrl: string = API_BASE_URL): string {
  return `${siteOf(apiBaseUrl)}/invite?code=${encodeURIComponent(code)}`;
}

export function buildPartnerDeepLink(code: string): string {
  return `${Brand.scheme}://partner?code=${encodeURIComponent(code)}`;
}

/**
 * A typed code, route or link parameter as an invite code: first value, capitals, and no white
 * space anywhere, since the code is shown spaced out and people type it that way.
 */
export function normalizeInviteCode(value: string | string[] | null | undefined): string {
  const first = Array.isArray(value) ? value[0] : value;
  return (first ?? '').replace(/\s+/g, '').toUpperCase();
}
