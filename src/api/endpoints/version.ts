import { request } from '../request';
import type { AppVersionRecord } from '../types';

/** The raw version record; the version check validates it. */
export function apiGetAppVersionInfo(): Promise<Partial<AppVersionRecord>> {
  return request<Partial<AppVersionRecord>>('/api/app-version');
}
