import { Injectable } from '@angular/core';
import { SETTINGS } from '../../app/settings';
import { HTTP_TIMEOUT_MS, HttpError, HttpRequest, HttpResponse, HttpTransport } from '../../platform/http-transport';

/** Reply of a request: the HTTP status and the body as text (callers parse it). */
export type ApiResponse = HttpResponse<string>;

export interface CloudScenarioRecord {
  event: 'scenario';
  id?: string;
  scenario_id: string;
  new_cmd: 0 | 1;
  is_updating: 0 | 1;
}

export interface CloudConfigRecord {
  id?: string;
  config: string;
  modules: string;
  sensors: string;
  scenarios: string;
  automations: string;
}

/** Title of the app's own approach notice. */
/**
 * The `status` of a cloud write reply (1 done, 0 not done, 2 a case of its own):
 * a number, or a text of whole digits; undefined when the reply carries none.
 */
export function replyStatus(reply: ApiResponse | undefined): number | undefined {
  let body = reply?.data as unknown;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body) as unknown;
    } catch {
      return undefined;
    }
  }
  if (body === null || typeof body !== 'object') {
    return undefined;
  }
  const status = (body as { status?: unknown }).status;
  if (typeof status === 'number') {
    return status;
  }
  if (typeof status === 'string' && /^\s*-?\d+\s*$/.test(status)) {
    return Number(status);
  }
  return undefined;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * Client of the HTTP endpoints the app talks to: the maker's cloud web service, the
 * gateway's access point and the voice-assistant vendor. Each call
 * sends one request and hands back the pending reply; what a reply means is the caller's.
 */
@Injectable({ providedIn: 'root' })
export class Api {
  url = `${withoutTrailingSlash(SETTINGS.cloudBaseUrl)}/api/v1`;
  amazonTokenUrl = SETTINGS.voiceAssistant.tokenUrl;
  amazonUserUrl = SETTINGS.voiceAssistant.profileUrl;
  lumaportAPUrl = `${withoutTrailingSlash(SETTINGS.accessPointUrl)}/wifisave?`;
  /** Every request ends within this time; a time-out rejects like any other failure. */
  timeoutMs = HTTP_TIMEOUT_MS;

  constructor(private readonly http: HttpTransport) {}

  /** The token goes in the Authorization header, never in the address (addresses end up in logs). */
  getAmazonUserProfile(access_token: string): Promise<ApiResponse> {
    return this.send({ method: 'GET', url: this.amazonUserUrl, headers: { Authorization: `Bearer ${access_token}` } });
  }

  getAmazonAccessToken(body: string): Promise<ApiResponse> {
    return this.send({
      method: 'POST',
      url: this.amazonTokenUrl,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body,
      bodyKind: 'form',
    });
  }

  getScenario(config_id: string): Promise<ApiResponse> {
    return this.get(this.cloud('/scenarios/get/', config_id));
  }

  addScenario(record: CloudScenarioRecord): Promise<ApiResponse> {
    return this.post(this.cloud('/scenarios/add'), record);
  }

  updateScenario(config_id: string, record: Omit<CloudScenarioRecord, 'id'>): Promise<ApiResponse> {
    return this.post(this.cloud('/scenarios/update/', config_id), record);
  }

  updateScenarioIsUpdating(config_id: string, data: { is_updating: 0 | 1 }): Promise<ApiResponse> {
    return this.post(this.cloud('/scenarios/update_is_updating/', config_id), data);
  }

  deleteScenario(config_id: string): Promise<ApiResponse> {
    return this.get(this.cloud('/scenarios/delete/', config_id));
  }

  getConfig(config_id: string): Promise<ApiResponse> {
    return this.get(this.cloud('/config/get/', config_id));
  }

  addConfig(record: CloudConfigRecord): Promise<ApiResponse> {
    return this.post(this.cloud('/config/add'), record);
  }

  updateConfig(config_id: string, record: Omit<CloudConfigRecord, 'id'>): Promise<ApiResponse> {
    return this.post(this.cloud('/config/update/', config_id), record);
  }

  deleteConfig(config_id: string): Promise<ApiResponse> {
    return this.get(this.cloud('/config/delete/', config_id));
  }

  updateAlexaUserId(config_id: string, data: { alexa_user_id: string }): Promise<ApiResponse> {
    return this.post(this.cloud('/config/update_alexa_user_id/', config_id), data);
  }

  removeAlexaUserId(data: { alexa_user_id: string }): Promise<ApiResponse> {
    return this.post(this.cloud('/config/remove_alexa_user_id'), data);
  }

  updateLanguage(config_id: string, data: { language: string }): Promise<ApiResponse> {
    return this.post(this.cloud('/config/update_language/', config_id), data);
  }

  updateFirmwareUpdateCode(config_id: string, data: { firmware_update_code: string }): Promise<ApiResponse> {
    return this.post(this.cloud('/config/update_firmwareUpdateCode/', config_id), data);
  }

  /** The reply is plain text, not JSON. */
  getFirmwareUpdateCode(config_id: string): Promise<ApiResponse> {
    return this.get(this.cloud('/config/getFirmwareUpdateCode/', config_id));
  }

  /** The access-point request; nothing calls this form. */
  sendLumaportApData(ssid: string, password: string): Promise<ApiResponse> {
    return this.accessPoint(ssid, password);
  }

  /** The access-point request; resolves with the reply body. */
  async sendAPData(ssid: string, password: string): Promise<string> {
    return (await this.accessPoint(ssid, password)).data;
  }

  getFirmwareVersion(config_id: string): Promise<ApiResponse> {
    return this.get(this.cloud('/firmware/getVersion/', config_id));
  }

  addAmazonAlexaDevices(data: { config_id: string }): Promise<ApiResponse> {
    return this.post(this.cloud('/device_cloud/addDevices'), data);
  }

  getAmazonAlexaDevices(data: { alexa_email: string }): Promise<ApiResponse> {
    return this.post(this.cloud('/device_cloud/get/'), data);
  }

  /**
   * Cloud address of a path; the configuration id goes behind the last slash. Ids are
   * decimal texts, but one of them comes from a gateway's discovery reply, so it is
   * escaped to stay one path segment.
   */
  private cloud(path: string, config_id?: string): string {
    return this.url + path + (config_id === undefined ? '' : encodeURIComponent(String(config_id)));
  }

  private async accessPoint(ssid: string, password: string): Promise<ApiResponse> {
    const url = `${this.lumaportAPUrl}s=${encodeURIComponent(ssid)}&p=${encodeURIComponent(password)}`;
    try {
      return await this.get(url);
    } catch (err) {
      // The address carries the Wi-Fi password: the failure handed on must not.
      const status = err instanceof HttpError ? err.status : 0;
      const kind = err instanceof HttpError ? err.kind : 'network';
      throw new HttpError('access point request failed', status, kind);
    }
  }

  private get(url: string): Promise<ApiResponse> {
    return this.send({ method: 'GET', url });
  }

  private post(url: string, body: unknown): Promise<ApiResponse> {
    return this.send({ method: 'POST', url, body, bodyKind: 'json' });
  }

  private send(req: HttpRequest): Promise<ApiResponse> {
    return this.http.request<string>({ ...req, responseType: 'text', timeoutMs: this.timeoutMs });
  }
}
