// The record server's client: its own axios instance with the record URL
// as base, no interceptors and no cookies.
import type { AxiosInstance } from 'axios';
import { joinUrl } from '../../utils/network/wire';

export interface RecordClient {
  base: string;
  /** Made with the first upload: the HTTP client is not part of the first page. */
  http: AxiosInstance | null;
}

export function makeRecordClient(recordURL: string): RecordClient {
  return { base: recordURL, http: null };
}

export async function uploadRecords(client: RecordClient, form: Record<string, string>): Promise<void> {
  const fd = new FormData();
  for (const [k, v] of Object.entries(form)) fd.append(k, v);
  client.http ??= (await import('axios')).default.create({ headers: { Accept: 'application/json' }, withCredentials: false, responseType: 'json' });
  await client.http.post(joinUrl(client.base, '/acquisition/logs'), fd);
}
