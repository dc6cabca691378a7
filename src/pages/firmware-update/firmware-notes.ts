import { isRecord } from '../../util';

/** One language's release notes of a firmware record. */
export interface ReleaseNotes {
  language: string;
  title: string;
  notes: string[];
}

/** What the firmware page shows of the stored firmware record. */
export interface FirmwareView {
  currentVersion: string | undefined;
  latestVersion: string;
  notes: ReleaseNotes | null;
}

const EMPTY: FirmwareView = { currentVersion: undefined, latestVersion: '', notes: null };

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function toNotes(value: unknown): ReleaseNotes | null {
  if (!isRecord(value) || !Array.isArray(value['notes'])) return null;
  const title = text(value['title']);
  if (title === undefined || !value['notes'].every((n) => typeof n === 'string')) return null;
  return { language: text(value['language']) ?? '', title, notes: [...(value['notes'] as string[])] };
}

/**
 * Reads the stored firmware record as the page shows it. The record comes from
 * the cloud: anything of unexpected shape is left out (no notes, say) rather
 * than failing the page. The notes list holds German first and English second;
 * with fewer entries than languages, or a malformed one, there are no notes.
 */
export function readFirmwareRecord(stored: unknown, lang: string): FirmwareView {
  if (!isRecord(stored)) return EMPTY;
  let list: unknown = stored['release_notes'];
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list) as unknown;
    } catch {
      list = null;
    }
  }
  let notes: ReleaseNotes | null = null;
  if (Array.isArray(list) && list.length >= 2) {
    notes = toNotes(list[lang === 'de' ? 0 : 1]);
  }
  return {
    currentVersion: text(stored['config_firmware_version']),
    latestVersion: text(stored['latest_version']) ?? '',
    notes,
  };
}

/** A value for a rich-text template: shown as text, whatever it holds. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}
