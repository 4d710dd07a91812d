// The record server's client: its own axios instance with the record URL
// as base, no interceptors and no cookies.
import axios, { type AxiosInstance } from 'axios';
import { joinUrl } from '../../utils/network/wire';

export interface RecordClient {
  base: string;
  http: AxiosInstance;
}

export function makeRecordClient(recordURL: string): RecordClient {
  return {
    base: recordURL,
    http: axios.create({ headers: { Accept: 'application/json' }, withCredentials: false, responseType: 'json' }),
  };
}

export async function uploadRecords(client: RecordClient, form: Record<string, string>): Promise<void> {
  const fd = new FormData();
  for (const [k, v] of Object.entries(form)) fd.append(k, v);
  await client.http.post(joinUrl(client.base, '/acquisition/logs'), fd);
}
