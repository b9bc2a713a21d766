import type { SettingValue } from './types';

/**
 * The members of a JSON object text with boolean or finite number values, in the text's order;
 * undefined when the text is not a JSON object. Members of other types are left out.
 */
export function parseMembers(text: string | undefined): [string, SettingValue][] | undefined {
  if (text === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const record = parsed as Record<string, unknown>;
  const members: [string, SettingValue][] = [];
  for (const key of new Set(memberKeys(text))) {
    const value = record[key];
    if (typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))) {
      members.push([key, value]);
    }
  }
  return members;
}

/** The top-level member names of a valid JSON object text, in order (JSON.parse moves "1" first). */
function memberKeys(text: string): string[] {
  const keys: string[] = [];
  let depth = 0;
  let expectKey = true;
  for (let at = text.indexOf('{') + 1; at < text.length; at++) {
    const char = text[at];
    if (char === '"') {
      const end = stringEnd(text, at);
      if (depth === 0 && expectKey) {
        keys.push(JSON.parse(text.slice(at, end)) as string);
        expectKey = false;
      }
      at = end - 1;
    } else if (char === '{' || char === '[') {
      depth++;
    } else if (char === '}' || char === ']') {
      if (depth === 0) break;
      depth--;
    } else if (char === ',' && depth === 0) {
      expectKey = true;
    }
  }
  return keys;
}

/** The index just past the JSON string literal that starts at `start`. */
function stringEnd(text: string, start: number): number {
  let at = start + 1;
  while (text[at] !== '"') at += text[at] === '\\' ? 2 : 1;
  return at + 1;
}
