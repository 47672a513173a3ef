import { appLanguage, textGroup } from './index';

const _sizeTexts = textGroup('sizes');

const _kilobyte = 1024;
const _megabyte = 1024 * 1024;
const _gigabyte = 1024 * 1024 * 1024;

/** A number with at most `fractionDigits` decimals, as the app's language and the phone's region write it. */
export function formatNumber(value: number, fractionDigits = 0): string {
  return new Intl.NumberFormat(appLanguage().locale, { maximumFractionDigits: fractionDigits }).format(value);
}

/** A size in bytes as a patient reads it: "820 KB", "1.4 MB" ("1,4 MB" in German). */
export function readableSize(bytes: number): string {
  if (bytes < _kilobyte) return _sizeTexts.bytes(bytes);
  if (bytes < _megabyte) return _sizeTexts.kilobytes(formatNumber(Math.round(bytes / _kilobyte)));
  if (bytes < _gigabyte) {
    const megabytes = bytes / _megabyte;
    return _sizeTexts.megabytes(formatNumber(megabytes, megabytes < 10 ? 1 : 0));
  }
  return _sizeTexts.gigabytes(formatNumber(bytes / _gigabyte, 1));
}

/** A moment as the phone's language and region write it, with its clock: "20 Dec 2026, 14:05". */
export function readableTime(ms: number): string {
  const { locale, uses24hourClock } = appLanguage();
  const twentyFourHours = uses24hourClock ?? _localeUses24HourClock(locale);
  return new Intl.DateTimeFormat(locale, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    // A 24-hour clock writes the hour with two digits ("08:30"), a 12-hour clock does not ("8:30 AM").
    hour: twentyFourHours ? '2-digit' : 'numeric',
    minute: '2-digit',
    hourCycle: twentyFourHours ? 'h23' : 'h12',
  }).format(new Date(ms));
}

function _localeUses24HourClock(locale: string): boolean {
  const { hourCycle, hour12 } = new Intl.DateTimeFormat(locale, { hour: 'numeric' }).resolvedOptions();
  return hourCycle === 'h23' || hourCycle === 'h24' || hour12 === false;
}

/** A share as a percentage in the app's language: "45 %" in German, "45%" in English. */
export function readablePercent(fraction: number): string {
  return new Intl.NumberFormat(appLanguage().locale, { style: 'percent', maximumFractionDigits: 0 }).format(fraction);
}
