import { serviceOrigin } from '../core/service_origin';

// The service's replies are loosely typed (numbers as text, flags as 0/1, missing keys), so
// every record reads its fields through these rules: a bad value yields a default, never a throw.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue | undefined;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value's text form: numbers in decimal, booleans as "true"/"false", absent as empty. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return String(value);
}

const decimalInteger = /^[+-]?\d+$/;
const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function _asInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = textForm(value).trim();
  return decimalInteger.test(text) ? Number.parseInt(text, 10) : 0;
}

export function _asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = textForm(value).trim().toLowerCase();
  return text === '1' || text === 'true';
}

export function _asString(value: unknown): string {
  return textForm(value);
}

export function _asDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = textForm(value).trim();
  return decimalNumber.test(text) ? Number.parseFloat(text) : 0;
}

/** Links in replies may be relative to the site; they are made absolute against it. */
export function _asAbsoluteUrl(value: unknown): string {
  const text = _asString(value).trim();
  if (text === '' || text.startsWith('http://') || text.startsWith('https://')) return text;
  try {
    return new URL(text, `${serviceOrigin}/tv/`).toString();
  } catch {
    return '';
  }
}

export function _mapList<T>(value: unknown, fromJson: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map(fromJson);
}

/** A nested record is read only when its key holds an object. */
export function readObject<T>(value: unknown, fromJson: (json: JsonObject) => T): T | undefined {
  return isJsonObject(value) ? fromJson(value) : undefined;
}
