import type { ApiMap } from './ApiClient';
import { ShareVariables } from './ShareVariables';
import { SocialMediaLinks } from './SocialMediaLinks';

/** The two static files of the backend. */
export class StaticFiles {
  constructor(
    readonly socialMediaLinks: SocialMediaLinks,
    readonly shareVariables: ShareVariables,
  ) {}

  static fromJson(socialMedia: ApiMap, share: ApiMap): StaticFiles {
    return new StaticFiles(SocialMediaLinks.fromJson(socialMedia), ShareVariables.fromJson(share));
  }
}
