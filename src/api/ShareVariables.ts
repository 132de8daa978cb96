import type { ApiMap } from './ApiClient';

function text(file: ApiMap, key: string): string | null {
  const value = Object.hasOwn(file, key) ? file[key] : undefined;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

/** What the app shares when the user recommends it. */
export class ShareVariables {
  constructor(
    readonly imageUrl: string | null,
    readonly videoUrl: string | null,
    readonly text: string | null,
  ) {}

  static fromJson(file: ApiMap): ShareVariables {
    return new ShareVariables(text(file, 'imageUrl'), text(file, 'videoUrl'), text(file, 'text'));
  }
}
