import { create, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';

import { config } from '../../../config';
import { SessionStore } from '../local/session_store';

export interface DioOptions {
  baseURL?: string;
  /** Connect and receive time-out; tests lower it to see a slow answer time out. */
  timeoutMs?: number;
  adapter?: AxiosRequestConfig['adapter'];
}

export type ApiResponse = AxiosResponse<unknown>;

/** A body as the caller built it; members are sent in insertion order. */
export type JsonBody = Record<string, unknown>;

/**
 * The one client of the store backend. Requests about a user carry the user's id in their own
 * body or path; a backend that handed out a session at sign-in also gets it back as a bearer
 * token, and one that did not gets the empty Authorization it always had.
 */
export class DioHelper {
  private static dio: AxiosInstance | null = null;

  static init(options: DioOptions = {}): void {
    const dio = create({
      baseURL: options.baseURL ?? config.apiUrl,
      // axios has one clock for the whole exchange; it stands for both the connect and the
      // receive time-out, which fail with the same message anyway.
      timeout: options.timeoutMs ?? config.httpTimeoutMs,
      responseType: 'json',
      adapter: options.adapter,
    });
    // Exactly the three headers below, so that nothing else decides what the backend sees.
    // axios keeps a slot for each of these ahead of ours, which would put them first.
    delete dio.defaults.headers.common.Accept;
    delete dio.defaults.headers.common['Content-Type'];
    DioHelper.dio = dio;
  }

  static getData(path: string): Promise<ApiResponse> {
    return DioHelper.client().get(path, { headers: DioHelper.headers('application/json') });
  }

  static postData(path: string, body: JsonBody): Promise<ApiResponse> {
    return DioHelper.client().post(path, JSON.stringify(body), {
      headers: DioHelper.headers('application/json'),
      // The body is already JSON text: keep axios from touching it.
      transformRequest: [(data: unknown) => data],
    });
  }

  /**
   * The form supplies its own content type with its boundary: the browser and the Node adapter
   * write it themselves, React Native's networking adds the boundary to this type.
   */
  static postFormData(
    path: string,
    form: FormData,
    onSendProgress?: (sent: number, total: number) => void,
  ): Promise<ApiResponse> {
    return DioHelper.client().post(path, form, {
      headers: DioHelper.headers('multipart/form-data'),
      onUploadProgress:
        onSendProgress === undefined
          ? undefined
          : (event) => onSendProgress(event.loaded, event.total ?? 0),
    });
  }

  private static headers(contentType: string): Record<string, string> {
    const token = SessionStore.get();
    return {
      lang: 'ar',
      Authorization: token === null ? '' : `Bearer ${token}`,
      'Content-Type': contentType,
    };
  }

  private static client(): AxiosInstance {
    if (DioHelper.dio === null) throw new Error('DioHelper.init() must run before any request');
    return DioHelper.dio;
  }
}

/** The text form of an answer for the diagnostic log. */
export function responseText(data: unknown): string {
  if (typeof data === 'string') return data;
  return JSON.stringify(data) ?? String(data);
}
